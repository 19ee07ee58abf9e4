/*
 * Pins the shared JSON conversions that the record readers build on. A first table runs single
 * values through the conversions and lists the results, a second lists the values that must throw,
 * and the remaining cases cover absent keys and lists of records. Readers depend on the small
 * differences between the integer conversions, so a changed row here can alter how many records
 * are read.
 */
import { describe, expect, it } from 'vitest';
import {
  lenientInt,
  number,
  parsedInt,
  recordList,
  requiredRecordList,
  strictBool,
  strictInt,
  strictText,
  text,
  tolerantInt,
  type JsonObject,
} from './json';

/**
 * A common signature lets one table hold all the conversions. They are called with two arguments,
 * so `lenientInt` uses its default fallback of 0.
 */
type Conversion = (json: JsonObject | null, key: string) => unknown;

describe('record conversions', () => {
  // The integer rows differ mainly on fractions. `lenientInt` parses the text form, so 1.5 becomes
  // "1.5", fails to parse and gives 0; `tolerantInt` cuts a number first, so 7.9 gives 7, yet the
  // text "7.5" still gives 0. `parsedInt` reports failure as undefined where those two give 0.
  it.each<[string, Conversion, unknown, unknown]>([
    ['strict text', strictText, 'a', 'a'],
    ['strict text of null', strictText, null, undefined],
    ['strict integer', strictInt, 7, 7],
    ['strict integer of null', strictInt, null, undefined],
    ['strict flag', strictBool, false, false],
    ['text of a text', text, '12', '12'],
    ['text of a fraction', text, 12.5, '12.5'],
    ['text of a whole number', text, 100, '100'],
    ['text of a flag', text, true, 'true'],
    ['text of null', text, null, undefined],
    ['number cut toward zero', number, -7.9, -7],
    ['number of null', number, null, undefined],
    ['parsed integer of a number', parsedInt, 12, 12],
    ['parsed integer of a text', parsedInt, '12', 12],
    ['parsed integer of letters', parsedInt, '12a', undefined],
    ['parsed integer of a fraction', parsedInt, 12.5, undefined],
    ['parsed integer of a flag', parsedInt, true, undefined],
    ['lenient integer of a text', lenientInt, '1', 1],
    ['lenient integer of a number', lenientInt, 2, 2],
    ['lenient integer of null', lenientInt, null, 0],
    ['lenient integer of a flag', lenientInt, true, 0],
    ['lenient integer of a fraction', lenientInt, 1.5, 0],
    ['lenient integer of words', lenientInt, 'yes', 0],
    ['tolerant integer of a fraction', tolerantInt, 7.9, 7],
    ['tolerant integer of a negative fraction', tolerantInt, -2.5, -2],
    ['tolerant integer of a text', tolerantInt, '7', 7],
    ['tolerant integer of a fraction text', tolerantInt, '7.5', 0],
    ['tolerant integer of a flag', tolerantInt, true, 0],
    ['tolerant integer of null', tolerantInt, null, 0],
  ])('%s', (_case, convert, value, expected) => {
    expect(convert({ k: value }, 'k')).toEqual(expected);
  });

  // A null object is allowed as input, which lets a reader handle a null list element without a
  // branch of its own.
  it('reads an absent key and a null object as null', () => {
    expect([strictText({}, 'k'), strictInt(null, 'k'), lenientInt(null, 'k'), text({}, 'k')]).toEqual([
      undefined,
      undefined,
      0,
      undefined,
    ]);
  });

  it.each<[string, Conversion, unknown]>([
    ['strict text of a number', strictText, 5],
    ['strict text of an object', strictText, {}],
    ['strict integer of a fraction', strictInt, 1.5],
    ['strict integer of a text', strictInt, '1'],
    ['strict flag of 1', strictBool, 1],
    ['number of a text', number, '7'],
  ])('%s is a type error naming the key', (_case, convert, value) => {
    // The pattern checks that the message starts with the key; the next call checks the error
    // class, which a pattern alone does not cover.
    expect(() => convert({ phone: value }, 'phone')).toThrow(new RegExp(`^"phone": expected`));
    expect(() => convert({ phone: value }, 'phone')).toThrow(TypeError);
  });

  it('reads a list of records, null elements included, and refuses other values', () => {
    // Maps a null record to null, so the expected list shows that the reader was called for the
    // null element and that nothing was filtered out.
    const ids = (json: JsonObject | null) => json?.id ?? null;
    expect(recordList({ list: [{ id: 1 }, null] }, 'list', ids)).toEqual([1, null]);
    expect(recordList({ list: null }, 'list', ids)).toEqual([]);
    expect(() => recordList({ list: {} }, 'list', ids)).toThrow(TypeError);
    // An element's error carries its index, so the failing entry of a long list can be found.
    expect(() => recordList({ list: [3] }, 'list', ids)).toThrow(/"list\[0\]"/);
    // With the last argument false, the null element accepted above becomes an error.
    expect(() => recordList({ list: [null] }, 'list', ids, false)).toThrow(TypeError);
    expect(requiredRecordList({ list: [{ id: 1 }] }, 'list', ids)).toEqual([1]);
    // An absent key is an error here, where `recordList` gives an empty list for null.
    expect(() => requiredRecordList({}, 'list', ids)).toThrow(/"list": expected a list/);
  });
});
