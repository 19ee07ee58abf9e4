/*
 * Checks the stocktaking calls of `NInventoryProduct` against a fake native library, in two
 * stages. The first table compares the values each native function receives and makes sure text
 * arguments stay allocated until the reply. The others feed chosen results through the decoders
 * and state which shapes give defaults, an empty list or no result, and which reject with a
 * `TypeError`. The fake is shared and reset before each test, and a reply must be set before its
 * call runs.
 */
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './HttpResponse';
import { NInventoryProduct as N } from './NInventoryProduct';
import { callHoldingTextsUntilReply, installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

/**
 * Reduces decoded objects to plain data through JSON, which drops fields that are undefined.
 * Undefined itself is returned early, because `JSON.stringify` gives no text for it and
 * `JSON.parse` would then throw.
 */
const plain = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

describe('NInventoryProduct calls', () => {
  // The library takes location ids as text in some functions and as numbers in others, so '12' and
  // 12 are not interchangeable between rows. `rowInventoryReset` is the row where the sent values
  // differ from the caller's: an empty text goes before the id.
  it.each<[NativeFunctionName, () => Promise<HttpResponse<unknown>>, unknown[]]>([
    ['rowInventoryGetCreatedRows', () => N.rowInventoryGetCreatedRows(), []],
    ['rowInventoryAddRow', () => N.rowInventoryAddRow('A列'), ['A列']],
    ['modifyRowName', () => N.modifyRowName('B列', '12'), ['B列', '12']],
    ['deleteInventoryRow', () => N.deleteInventoryRow('12'), ['12']],
    ['rowInventoryGetDevicesInColumn', () => N.rowInventoryGetDevicesInColumn(12), [12]],
    ['rowInventoryReset', () => N.rowInventoryReset('12'), ['', '12']],
    ['getTheListOfDeviceIHaveCompilted', () => N.getTheListOfDeviceIHaveCompilted(), []],
    [
      'addInventoryDeviceTempToColumn',
      () => N.addInventoryDeviceTempToColumn('ABCDEFGHIJ12345678', '0'),
      ['ABCDEFGHIJ12345678', '0'],
    ],
    ['deleteInventoryDeviceTempFromColumn', () => N.deleteInventoryDeviceTempFromColumn('31'), ['31']],
    ['saveInventoryDeviceTempToColumn', () => N.saveInventoryDeviceTempToColumn('12'), ['12']],
    ['fullInventoryHomeData', () => N.fullInventoryHomeData(), []],
    ['getFullInventoryScanColumnData', () => N.getFullInventoryScanColumnData(12), [12]],
    ['fullInventoryScan', () => N.fullInventoryScan('ABCDEFGHIJ12345678', 12), ['ABCDEFGHIJ12345678', 12]],
    ['finishFullInventoryData', () => N.finishFullInventoryData(12), [12]],
    ['reInventoryFullLibraryRowData', () => N.reInventoryFullLibraryRowData(12), [12]],
    ['finishFullInventoryOverDataAfter', () => N.finishFullInventoryOverDataAfter(), []],
    ['fullInventoryOneKeyAdjustSystemStock', () => N.fullInventoryOneKeyAdjustSystemStock(), []],
    ['productInventoryGetBasicInfo', () => N.productInventoryGetBasicInfo(5), [5]],
    ['productInventoryScan', () => N.productInventoryScan('ABCDEFGHIJ12345678', 5), ['ABCDEFGHIJ12345678', 5]],
    ['productInventoryGetScanningData', () => N.productInventoryGetScanningData(5), [5]],
    ['productInventoryDifferenceReport', () => N.productInventoryDifferenceReport(5), [5]],
    ['productInventoryReportHandlingMethodList', () => N.productInventoryReportHandlingMethodList(), []],
    ['productInventoryOneKeyAdjustSystemRecord', () => N.productInventoryOneKeyAdjustSystemRecord(5, '', 0), [5, '', 0]],
  ])('%s passes its arguments in native order and frees its texts only after the reply', async (name, invoke, values) => {
    const { call, reply } = await callHoldingTextsUntilReply(fake, name, invoke);
    expect(call.values).toEqual(values);
    // No reply is passed to the helper above, so this status and message are its default. As a
    // failure it still resolves, and the wrapper must hand both on unchanged.
    expect([reply.status, reply.msg]).toEqual(['500', '失败']);
  });
});

describe('NInventoryProduct replies', () => {
  // An undefined `result` leaves the key out of the reply, so a table row can tell a missing
  // result from an empty text. The promise rejects if decoding fails, which the failure table
  // relies on.
  const resultOf = async <T>(name: NativeFunctionName, result: unknown, invoke: () => Promise<HttpResponse<T>>) => {
    fake.replyWith(name, result === undefined ? { status: '200' } : { status: '200', result });
    return plain((await invoke()).result);
  };
  // These calls are wrapped in functions because `resultOf` must set the reply before they run.
  // Both tables below use them.
  const column = () => N.getFullInventoryScanColumnData(1);
  const adjust = () => N.productInventoryOneKeyAdjustSystemRecord(5, '', 1);
  const summary = () => N.finishFullInventoryOverDataAfter();

  // A missing result and a text are treated differently: the column reply becomes zero counts with
  // empty lists in the first case and undefined in the second. Fields absent from an object are
  // filled in too, so { nnum: 1, ngoods: [...] } gains `wnum` 0 and an empty `wgoods`. The
  // adjustment reply is looser: an object, a text or no result gives an empty list, and a list is
  // read. The recorded count compares equal to {} because its undefined fields vanish in `plain`.
  it.each<[string, NativeFunctionName, unknown, () => Promise<HttpResponse<unknown>>, unknown]>([
    ['column reply of a text', 'getFullInventoryScanColumnData', '', column, undefined],
    [
      'column reply without result',
      'getFullInventoryScanColumnData',
      undefined,
      column,
      { nnum: 0, wnum: 0, wgoods: [], ngoods: [] },
    ],
    [
      'column reply of an object',
      'getFullInventoryScanColumnData',
      { nnum: 1, ngoods: [{ uuid: 'N1' }] },
      column,
      { nnum: 1, wnum: 0, wgoods: [], ngoods: [{ uuid: 'N1' }] },
    ],
    [
      'adjustment reply of a list',
      'productInventoryOneKeyAdjustSystemRecord',
      [{ id: 1, name: '确认丢失' }],
      adjust,
      [{ id: 1, name: '确认丢失' }],
    ],
    ['adjustment reply of an object', 'productInventoryOneKeyAdjustSystemRecord', { id: 1, name: '确认丢失' }, adjust, []],
    ['adjustment reply of a text', 'productInventoryOneKeyAdjustSystemRecord', 'ok', adjust, []],
    ['adjustment reply without result', 'productInventoryOneKeyAdjustSystemRecord', undefined, adjust, []],
    [
      'progress without result',
      'fullInventoryHomeData',
      undefined,
      () => N.fullInventoryHomeData(),
      { num: 0, ynum: 0, yipan: [] },
    ],
    ['summary of a text', 'finishFullInventoryOverDataAfter', '', summary, undefined],
    ['recorded count without result', 'productInventoryGetBasicInfo', undefined, () => N.productInventoryGetBasicInfo(5), {}],
    [
      'difference report of a text',
      'productInventoryDifferenceReport',
      '',
      () => N.productInventoryDifferenceReport(5),
      undefined,
    ],
    ['temporary list of an object', 'getTheListOfDeviceIHaveCompilted', {}, () => N.getTheListOfDeviceIHaveCompilted(), []],
  ])('%s', async (_case, name, result, invoke, expected) => {
    expect(await resultOf(name, result, invoke)).toEqual(expected);
  });

  // These shapes must fail, not fall back to defaults. The adjustment reply ignores a result that
  // is no list, yet once it is a list its elements are checked: a null or a method without a name
  // rejects. The summary needs its goods, whereas the column reply fills in missing lists.
  it.each<[string, NativeFunctionName, unknown, () => Promise<HttpResponse<unknown>>]>([
    ['column reply of a list', 'getFullInventoryScanColumnData', [], column],
    ['column reply of a number', 'getFullInventoryScanColumnData', 3, column],
    ['adjustment reply with a null element', 'productInventoryOneKeyAdjustSystemRecord', [null], adjust],
    ['adjustment reply with a nameless method', 'productInventoryOneKeyAdjustSystemRecord', [{ id: 1 }], adjust],
    ['summary without goods', 'finishFullInventoryOverDataAfter', { num: 1 }, summary],
    ['location list with a null element', 'rowInventoryGetCreatedRows', [null], () => N.rowInventoryGetCreatedRows()],
    [
      'handling methods with a null element',
      'productInventoryReportHandlingMethodList',
      [null],
      () => N.productInventoryReportHandlingMethodList(),
    ],
  ])('fails with a type error on the %s', async (_case, name, result, invoke) => {
    // The rejection comes from the wrapper's own promise, before `plain` is reached, so the
    // `TypeError` is the decoder's and not a result of the JSON round trip.
    await expect(resultOf(name, result, invoke)).rejects.toThrow(TypeError);
  });
});
