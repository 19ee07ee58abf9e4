/*
 * Checks the order and inspection calls against a fake library, without the real one. The first
 * group looks at what goes out: argument order, values filled in by the wrapper, and how long text
 * arguments stay allocated. The second group feeds in replies and pins which odd results become an
 * empty value and which reject. A test sets a reply by function name, invokes the wrapper, then
 * inspects the recorded call or the decoded response.
 */
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './HttpResponse';
import { NIssuingInvoices } from './NIssuingInvoices';
import { callHoldingTextsUntilReply, installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
// All tests share the one fake, so it is reset before each of them to keep replies and recorded
// calls from carrying over.
beforeEach(() => fake.reset());

/**
 * Two codes in one string: a batch crosses as a single comma-joined text, not as one argument per
 * device.
 */
const CODES = 'ABCDEFGHIJ12345678,ABCDEFGHIJ87654321';

describe('NIssuingInvoices arguments', () => {
  // Each row gives the library function, the wrapper call and the values expected on the library's
  // side. The rows show what the wrapper adds or moves: the page size 10 after the page, the empty
  // text after the fault, and the batch date, passed sixth but sent ninth.
  it.each<[NativeFunctionName, () => Promise<HttpResponse<unknown>>, unknown[]]>([
    ['getCommoditys', () => NIssuingInvoices.getCommoditys('', 1), ['', 1, 10]],
    ['getCommoditys', () => NIssuingInvoices.getCommoditys('格力', 3), ['格力', 3, 10]],
    ['getDeviceInfoByUUID', () => NIssuingInvoices.getDeviceInfoByUUID('ABCDEFGHIJ12345678'), ['ABCDEFGHIJ12345678']],
    [
      'postDeviceDetectionInfo',
      () => NIssuingInvoices.postDeviceDetectionInfo('501,502', 1, 1, 1, ''),
      ['501,502', 1, 1, 1, '', ''],
    ],
    [
      'postDeviceDetectionInfo',
      () => NIssuingInvoices.postDeviceDetectionInfo('501', 2, 2, 3, '不制冷'),
      ['501', 2, 2, 3, '不制冷', ''],
    ],
    [
      'inoundBatchAddDevices',
      () => NIssuingInvoices.inoundBatchAddDevices(CODES, 7, 40, 2, -1, '2023-05', '/a.jpg', '800', '1200'),
      [CODES, 7, 40, 2, -1, '/a.jpg', '800', '1200', '2023-05'],
    ],
    ['getConsumables', () => NIssuingInvoices.getConsumables(), []],
    ['updateInboundBillImage', () => NIssuingInvoices.updateInboundBillImage('/a.jpg,/b.jpg', 31), ['/a.jpg,/b.jpg', 31]],
    ['modifyAdeliveryNoteReceipt', () => NIssuingInvoices.modifyAdeliveryNoteReceipt('', 32), ['', 32]],
  ])('%s reaches the library in native order', async (name, invoke, expected) => {
    // The empty list lets one reply serve every row: `getCommoditys` rejects anything but a list,
    // which would end the test before the arguments are compared.
    fake.replyWith(name, { status: '200', msg: '', result: [] });
    await invoke();
    expect(fake.lastCall(name).values).toEqual(expected);
  });

  // The last column counts text arguments, empty ones included. The inspection has 3: ids, fault
  // and the fixed text. The batch has 5: codes, images, two prices and date, though three of them
  // are empty here.
  it.each<[string, () => Promise<unknown>, NativeFunctionName, number]>([
    [
      'the inspection texts, the fixed empty one included',
      () => NIssuingInvoices.postDeviceDetectionInfo('501', 1, 2, 1, ''),
      'postDeviceDetectionInfo',
      3,
    ],
    [
      'the five texts of a batch',
      () => NIssuingInvoices.inoundBatchAddDevices(CODES, 7, 40, 1, 31, '', '', '800', ''),
      'inoundBatchAddDevices',
      5,
    ],
  ])('keeps %s until the reply, then frees each once', async (_case, invoke, name, texts) => {
    const { call } = await callHoldingTextsUntilReply(fake, name, invoke, { status: '200', msg: '提交成功' });
    // Numbers add no pointer, so this count also shows that no text was left out of the check.
    expect(call.pointers).toHaveLength(texts);
  });
});

describe('NIssuingInvoices replies', () => {
  // All four rows must reject, so a broken reply cannot pass for a search without hits.
  it.each<[string, object]>([
    ['no result', { status: '200', msg: '' }],
    ['a null result', { status: '200', result: null }],
    ['an object result', { status: '200', result: { list: [] } }],
    ['a null product', { status: '200', result: [null] }],
  ])('fails the product search on %s rather than giving an empty list', async (_case, envelope) => {
    fake.replyWith('getCommoditys', envelope);
    await expect(NIssuingInvoices.getCommoditys('', 1)).rejects.toThrow(TypeError);
  });

  it('reads the products of a search page', async () => {
    fake.replyWith('getCommoditys', { status: '200', result: [{ id: 1 }, { id: 2 }] });
    expect((await NIssuingInvoices.getCommoditys('', 1)).result!.map((product) => product.id)).toEqual([1, 2]);
  });

  // The list row holds something that looks like a record, which shows that a list is not
  // unwrapped to its first entry.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a list', [{ list: {} }]],
    ['a number', 0],
  ])('gives no device record for %s and keeps the status', async (_case, result) => {
    fake.replyWith('getDeviceInfoByUUID', { status: '404', msg: '设备不存在', result });
    const reply = await NIssuingInvoices.getDeviceInfoByUUID('ABCDEFGHIJ12345678');
    expect([reply.result, reply.isSuccessful(), reply.msg]).toEqual([undefined, false, '设备不存在']);
  });

  it('reads a known code, with or without its device', async () => {
    // Despite its name, `list` is a single nested object here: the customer's name sits beside it
    // and the device's id inside it.
    fake.replyWith('getDeviceInfoByUUID', {
      status: '200',
      result: { customer_name: '张三制冷', list: { id: 501, uuid: 'ABCDEFGHIJ12345678' } },
    });
    const known = (await NIssuingInvoices.getDeviceInfoByUUID('ABCDEFGHIJ12345678')).result!;
    expect([known.customer_name, known.list?.id]).toEqual(['张三制冷', 501]);
    fake.replyWith('getDeviceInfoByUUID', { status: '200', result: { username: '李四' } });
    const bare = (await NIssuingInvoices.getDeviceInfoByUUID('ABCDEFGHIJ12345678')).result!;
    expect([bare.username, bare.list]).toEqual(['李四', undefined]);
  });

  it('fails a device lookup whose device id is a text', async () => {
    // Field types are checked inside the nested device as well; "501" is not converted to 501.
    fake.replyWith('getDeviceInfoByUUID', { status: '200', result: { list: { id: '501' } } });
    await expect(NIssuingInvoices.getDeviceInfoByUUID('ABCDEFGHIJ12345678')).rejects.toThrow(TypeError);
  });

  it('reads consumables strictly: null gives none, a null entry fails', async () => {
    // Null is accepted here, while the product search above rejects it.
    fake.replyWith('getConsumables', { status: '200', result: null });
    expect((await NIssuingInvoices.getConsumables()).result).toEqual([]);
    fake.replyWith('getConsumables', { status: '200', result: [null] });
    await expect(NIssuingInvoices.getConsumables()).rejects.toThrow(TypeError);
  });
});
