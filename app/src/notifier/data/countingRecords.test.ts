/*
 * Runs the stock-counting records through their readers and compares the outcome with plain
 * objects. Most suites pair a table of accepted inputs with a table of inputs that must throw a
 * TypeError. The records differ in strictness: some turn an unreadable count into 0, others reject
 * it, and null lists or null list elements are accepted by some and refused by others. Each suite
 * pins the choice for its own record, so a reader cannot be swapped for a similar one unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { FullInventoryColumnHomeData } from './FullInventoryColumnHomeData';
import { FullInventoryHomeData } from './FullInventoryHomeData';
import { FullInventoryOverData } from './FullInventoryOverData';
import { HandlingMethodData } from './HandlingMethodData';
import { InventoryProductBasicInfo } from './InventoryProductBasicInfo';
import { InventoryProductDiffientData } from './InventoryProductDiffientData';
import type { JsonObject } from './json';
import { Rowinventoryitemdata } from './Rowinventoryitemdata';

// Plain field lists make a table row show the whole record.
const plain = (record: object): unknown => JSON.parse(JSON.stringify(record));

describe('Rowinventoryitemdata', () => {
  // `createtime`, `pid` and `users_id` are read but not kept, so they are missing from the
  // expected object. In the second row the fields are undefined, and the JSON round trip in
  // `plain` drops them, which leaves {}.
  it.each<[string, JsonObject, unknown]>([
    ['a full location', { createtime: 1700000000, id: 12, name: 'A列', pid: 1, users_id: 3, num: 4 }, { id: 12, name: 'A列', num: 4 }],
    ['nulls and absent keys', { id: null, name: null }, {}],
  ])('reads %s', (_case, json, expected) => {
    expect(plain(Rowinventoryitemdata.fromJson(json))).toEqual(expected);
  });

  // The last three rows cover keys that the record discards: a wrong type there still stops the
  // reading.
  it.each<[string, JsonObject]>([
    ['a text id', { id: '12' }],
    ['a number name', { name: 12 }],
    ['a fraction num', { num: 1.5 }],
    ['a text pid', { pid: '1' }],
    ['a text users_id', { users_id: '3' }],
    ['a text createtime', { createtime: '2024-01-01 00:00:00' }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => Rowinventoryitemdata.fromJson(json)).toThrow(TypeError);
  });
});

describe('FullInventoryHomeData', () => {
  // A null element of `yipan` is not skipped; it becomes a location with 0 and empty text, so the
  // list keeps its length. Counts accept "5" as 5, but 7.5 gives 0 and is not cut to 7. A number
  // given as a name turns into text, 12 to "12".
  it.each<[string, JsonObject | null, unknown]>([
    ['no object', null, { num: 0, ynum: 0, yipan: [] }],
    [
      'counted locations with lenient counts and text names',
      { num: '5', ynum: 2, yipan: [{ x_inventoryrowl_id: '9', name: 12, nnum: 3, wnum: 'x' }, null] },
      {
        num: 5,
        ynum: 2,
        yipan: [
          { x_inventoryrowl_id: 9, name: '12', nnum: 3, wnum: 0 },
          { x_inventoryrowl_id: 0, name: '', nnum: 0, wnum: 0 },
        ],
      },
    ],
    ['unreadable counts and a null list', { num: 7.5, ynum: 'abc', yipan: null }, { num: 0, ynum: 0, yipan: [] }],
  ])('reads %s', (_case, json, expected) => {
    expect(plain(FullInventoryHomeData.fromJsonObj(json))).toEqual(expected);
  });

  // Leniency covers the counts only: a list key holding another kind of value, or an element that
  // is neither object nor null, is an error.
  it.each<[string, JsonObject]>([
    ['a yipan that is an object', { yipan: {} }],
    ['a yipan element that is a text', { yipan: ['A列'] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => FullInventoryHomeData.fromJsonObj(json)).toThrow(TypeError);
  });
});

describe('FullInventoryColumnHomeData', () => {
  // A device keeps only its code here, so the `id` of the input is absent from the result. A
  // missing code reads as an empty text and the number 123 as "123".
  it.each<[string, JsonObject | null, unknown]>([
    ['no object', null, { nnum: 0, wnum: 0, wgoods: [], ngoods: [] }],
    [
      'outdoor then indoor devices',
      { nnum: 1, wnum: '2', wgoods: [{ id: 1, uuid: 'W1' }, { id: 2 }], ngoods: [null, { uuid: 123 }] },
      { nnum: 1, wnum: 2, wgoods: [{ uuid: 'W1' }, { uuid: '' }], ngoods: [{ uuid: '' }, { uuid: '123' }] },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(plain(FullInventoryColumnHomeData.fromJsonObj(json))).toEqual(expected);
  });

  // Even an empty text is refused in place of a list; only null or an absent key gives the empty
  // one.
  it.each<[string, JsonObject]>([
    ['a wgoods that is a text', { wgoods: '' }],
    ['an ngoods element that is a number', { ngoods: [1] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => FullInventoryColumnHomeData.fromJsonObj(json)).toThrow(TypeError);
  });
});

describe('FullInventoryOverData', () => {
  // The two model rows come back in input order, the null one filled with defaults. `id`,
  // `w_model` and `n_model` do not appear in the result.
  it('reads the summary and its model rows in order', () => {
    const summary = FullInventoryOverData.fromJson({
      num: 3, allnum: '10', nnum: 6, nallnum: 7, nonum: 1, wnum: 4, wallnum: 4,
      goods: [{ id: 1, z_model: 'KFR-35', w_model: 'W', n_model: 'N', nallnum: 7, nnum: '6', wallnum: 4, wnum: 4 }, null],
    });
    expect(plain(summary)).toEqual({
      num: 3, allnum: 10, nnum: 6, nallnum: 7, nonum: 1, wnum: 4, wallnum: 4,
      goods: [
        { z_model: 'KFR-35', nallnum: 7, nnum: 6, wallnum: 4, wnum: 4 },
        { z_model: '', nallnum: 0, nnum: 0, wallnum: 0, wnum: 0 },
      ],
    });
  });

  // `goods` is required: absent and null both fail, unlike `yipan`, `wgoods` and `ngoods` above,
  // where they give an empty list.
  it.each<[string, JsonObject]>([
    ['no goods', { num: 1 }],
    ['null goods', { goods: null }],
    ['goods that are an object', { goods: {} }],
    ['a goods element that is a text', { goods: ['KFR-35'] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => FullInventoryOverData.fromJson(json)).toThrow(TypeError);
  });
});

describe('InventoryProductBasicInfo', () => {
  // An unknown count stays undefined here and does not become 0, even when the whole object is
  // null.
  it.each<[string, JsonObject | null, number | undefined]>([
    ['a count', { id: 5, name: '格力', num: 8 }, 8],
    ['no object', null, undefined],
    ['a null count', { num: null }, undefined],
  ])('reads %s', (_case, json, num) => {
    expect(InventoryProductBasicInfo.fromJson(json).num).toBe(num);
  });

  // This record takes no numbers in text form: "8" is an error, where the home record reads "5" as
  // 5.
  it.each<[string, JsonObject]>([
    ['a text num', { num: '8' }],
    ['a text id', { id: '5' }],
    ['a number name', { name: 1 }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => InventoryProductBasicInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('InventoryProductDiffientData', () => {
  // Numbers are cut toward zero, so 7.9 gives 7 and -2.5 gives -2. A text must already be a whole
  // number: "6" gives 6, but "7.5" gives 0. A flag also gives 0.
  it('reads tolerant counts and the location rows', () => {
    const report = InventoryProductDiffientData.fromJson({
      goods_id: 5, goods_name: '格力', num: 7.9, snum: '6', nonum: '3',
      list: [{ name: 3, id: '2', num: -2.5, snum: true }, { name: null, id: null, num: '7.5' }],
    });
    expect(plain(report)).toEqual({
      num: 7,
      snum: 6,
      list: [
        { name: '3', id: 2, num: -2, snum: 0 },
        { name: '', id: 0, num: 0, snum: 0 },
      ],
      nonum: 3,
    });
  });

  it('gives an empty list for a null or absent one', () => {
    expect(InventoryProductDiffientData.fromJson({ list: null }).list).toEqual([]);
    expect(plain(InventoryProductDiffientData.fromJson({}))).toEqual({ num: 0, snum: 0, list: [], nonum: 0 });
  });

  // A null location is an error in this list, while the other lists above turn a null element into
  // a default row.
  it.each<[string, JsonObject]>([
    ['a list that is an object', { list: {} }],
    ['a null location', { list: [null] }],
    ['a location that is a text', { list: ['A列'] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => InventoryProductDiffientData.fromJson(json)).toThrow(TypeError);
  });
});

describe('HandlingMethodData', () => {
  // A method may lack its id, which then disappears from the plain form, but it cannot lack its
  // name.
  it.each<[string, JsonObject, unknown]>([
    ['a method', { id: 1, name: '确认丢失', pid: 0, users_id: 3, createtime: '2024-05-01 08:00:00' }, { id: 1, name: '确认丢失' }],
    ['a method without id', { id: null, name: '其他' }, { name: '其他' }],
  ])('reads %s', (_case, json, expected) => {
    expect(plain(HandlingMethodData.fromJson(json))).toEqual(expected);
  });

  // The first two rows show that an absent and a null name fail alike. The text `pid` fails
  // although `pid` is not part of the record read.
  it.each<[string, JsonObject]>([
    ['no name', { id: 1 }],
    ['a null name', { id: 1, name: null }],
    ['a number name', { name: 1 }],
    ['a text id', { id: '1', name: '其他' }],
    ['a text pid', { name: '其他', pid: '0' }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => HandlingMethodData.fromJson(json)).toThrow(TypeError);
  });
});
