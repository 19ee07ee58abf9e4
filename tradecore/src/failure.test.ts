/*
 * Checks the failure envelope that failureReply builds, using one real catalogue export as the
 * sample for each reply kind in the table. The kind comes from the catalogue entry, so changing
 * the reply kind of a sampled export can break its row even when failure.ts is untouched.
 */
import { describe, expect, it } from 'vitest';
import type { NativeFunctionName } from './catalogue';
import { failureReply } from './failure';

describe('failure replies', () => {
  // The result must pass the kind's rule without giving a record: an object under an optional
  // object would be read as one.
  it.each<[string, NativeFunctionName, object]>([
    ['write', 'finishFullInventoryData', { status: '-1', msg: '失败' }],
    ['list', 'getOrderList', { status: '-1', msg: '失败', result: [] }],
    ['strict list', 'rowInventoryGetCreatedRows', { status: '-1', msg: '失败', result: [] }],
    ['required list', 'getCommoditys', { status: '-1', msg: '失败', result: [] }],
    ['lenient list', 'fetchFansList', { status: '-1', msg: '失败', result: [] }],
    ['object', 'fetchUserAccountInfo', { status: '-1', msg: '失败', result: {} }],
    ['optional object', 'finishFullInventoryOverDataAfter', { status: '-1', msg: '失败' }],
    ['required object', 'contactUsInfo', { status: '-1', msg: '失败', result: {} }],
    ['raw', 'getPositionPermission', { status: '-1', msg: '失败', result: '' }],
  ])('of a %s call', (_kind, name, envelope) => {
    // The reply is parsed first, so the order of its keys does not matter, but its set of keys
    // does: a "result" of null in the write or optional object row would fail. A token failure is
    // an empty text, which JSON.parse rejects, so that kind cannot be a row of this table.
    expect(JSON.parse(failureReply(name, '-1', '失败'))).toStrictEqual(envelope);
  });
});
