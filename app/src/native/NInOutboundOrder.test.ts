/*
 * Checks `NInOutboundOrder` against a fake native library, from the arguments it sends to the
 * results it decodes. A test first sets the reply for a native function, then calls the wrapper
 * and looks at the recorded call or the decoded result. The tables after the argument checks
 * record which odd reply shapes count as empty and which must reject with a `TypeError`. One fake
 * is shared by the whole file, so it is reset before each test.
 */
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './HttpResponse';
import { NInOutboundOrder } from './NInOutboundOrder';
import { callHoldingTextsUntilReply, installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

/**
 * Two device codes of 18 characters each, joined by a comma. The wrapper passes them on as one
 * text and does not split them.
 */
const CODES = 'ABCDEFGHIJ12345678,ABCDEFGHIJ87654321';

describe('NInOutboundOrder arguments', () => {
  // Each row holds the native function, the call and the values the library must receive. Several
  // differ from what the caller passes: the pending inbound query gains a trailing 2, and the two
  // store calls move the mode before the images and end with the order id, or -1 when none is
  // given. The reason id stays the text '12' for an inbound return and the number 12 for an
  // outbound one.
  it.each<[NativeFunctionName, () => Promise<HttpResponse<unknown>>, unknown[]]>([
    [
      'inboundUpdateDeviceToProduct',
      () => NInOutboundOrder.inboundUpdateDeviceToProduct('/a.jpg', 'ABCDEFGHIJ12345678', '2023-05', '800', '1200', '1'),
      ['/a.jpg', 'ABCDEFGHIJ12345678', '2023-05', '800', '1200', '1'],
    ],
    [
      'inboundAddDeviceToProduct',
      () => NInOutboundOrder.inboundAddDeviceToProduct(40, '', 'ABCDEFGHIJ12345678', '', '800', '', '2', 7),
      [40, '', 'ABCDEFGHIJ12345678', '', '800', '', '2', 7],
    ],
    ['modifyOutboundOrderDevicePrice', () => NInOutboundOrder.modifyOutboundOrderDevicePrice(501, '1300'), [501, '1300']],
    ['getInboundInfoButNotUploadBill', () => NInOutboundOrder.getInboundInfoButNotUploadBill(7), [7, 2]],
    ['getOutboundInfoButNotUploadBill', () => NInOutboundOrder.getOutboundInfoButNotUploadBill(7), [7]],
    ['inboundAddPreview', () => NInOutboundOrder.inboundAddPreview(CODES, 7), [CODES, 7]],
    ['outboundAddPreview', () => NInOutboundOrder.outboundAddPreview(CODES, 7), [CODES, 7]],
    ['deleteInboundDevice', () => NInOutboundOrder.deleteInboundDevice('501,502'), ['501,502']],
    [
      'inboundTemporaryStorage',
      () => NInOutboundOrder.inboundTemporaryStorage(7, CODES, '加急', '/b.jpg', 2),
      [7, CODES, '加急', 2, '/b.jpg', -1],
    ],
    [
      'temporaryStorageAfterShipment',
      () => NInOutboundOrder.temporaryStorageAfterShipment(7, CODES, '', '/b.jpg,/c.jpg', 1, { orderId: 31 }),
      [7, CODES, '', 1, '/b.jpg,/c.jpg', 31],
    ],
    [
      'temporaryStorageAfterShipment',
      () => NInOutboundOrder.temporaryStorageAfterShipment(7, CODES, '', '', 2),
      [7, CODES, '', 2, '', -1],
    ],
    ['outboundOrderDetails', () => NInOutboundOrder.outboundOrderDetails(31), [31]],
    [
      'getInOrOutOrderNumberByDeviceUUID',
      () => NInOutboundOrder.getInOrOutOrderNumberByDeviceUUID('ABCDEFGHIJ12345678', 3),
      ['ABCDEFGHIJ12345678', 3],
    ],
    ['inboundOrOutboundReturnTheGoodReason', () => NInOutboundOrder.inboundOrOutboundReturnTheGoodReason(2), [2]],
    [
      'inboundReturnTheGoodGenerateOrder',
      () => NInOutboundOrder.inboundReturnTheGoodGenerateOrder(CODES, '12', '坏了', 'RK001'),
      [CODES, '12', '坏了', 'RK001'],
    ],
    [
      'outboundReturnTheGoodGenerateOrder',
      () => NInOutboundOrder.outboundReturnTheGoodGenerateOrder(CODES, 12, '坏了', 'CK001'),
      [CODES, 12, '坏了', 'CK001'],
    ],
  ])('%s reaches the library in native order', async (name, invoke, expected) => {
    // The reply has to be set before the call is made. It carries no result, so the decoders in
    // this table must also cope with a missing one.
    fake.replyWith(name, { status: '200', msg: '操作成功' });
    const reply = await invoke();
    // `toEqual` tells 7 from '7', so this checks the kind of each argument as well as its
    // position.
    expect(fake.lastCall(name).values).toEqual(expected);
    expect(reply.isSuccessful()).toBe(true);
  });

  it('keeps the texts of a store until the reply, then frees each once', async () => {
    const { call, reply } = await callHoldingTextsUntilReply(
      fake,
      'inboundTemporaryStorage',
      () => NInOutboundOrder.inboundTemporaryStorage(7, CODES, '加急', '/b.jpg', 2, { orderId: 31 }),
      { status: '500', msg: '订单已确认' },
    );
    // Three pointers are expected for the codes, the remark and the images; the customer id, mode
    // and order id are numbers and need no memory of their own.
    expect(call.pointers).toHaveLength(3);
    // A refused store still resolves: the caller learns of it through `isSuccessful()` and the
    // message, not through a rejection.
    expect([reply.isSuccessful(), reply.msg]).toEqual([false, '订单已确认']);
  });
});

describe('pending-order products', () => {
  // Reduces the decoded products to their ids, so the tables can compare short lists. A decoding
  // error passes through as a rejection, which lets the failure table use the same helper.
  const pendingWith = async (result: unknown) => {
    fake.replyWith('getInboundInfoButNotUploadBill', { status: '200', msg: '', result });
    return (await NInOutboundOrder.getInboundInfoButNotUploadBill(7)).result!.map((product) => product.id);
  };

  // A null element of a bare list keeps its place as a product without an id, so [null, { id: 5 }]
  // gives [undefined, 5] and not [5].
  it.each<[string, unknown, unknown[]]>([
    ['an empty text', '', []],
    ['null', null, []],
    ['an object whose goods are null', { goods: null }, []],
    ['an object without goods', { total: 3 }, []],
    ['an object with two goods', { goods: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['a bare list of two', [{ id: 3 }, { id: 4 }], [3, 4]],
    ['a list with a null element', [null, { id: 5 }], [undefined, 5]],
  ])('reads %s', async (_case, result, ids) => {
    expect(await pendingWith(result)).toEqual(ids);
  });

  // A text is accepted as an empty order when it is the whole result, but not under `goods` or as
  // an element there.
  it.each<[string, unknown]>([
    ['a number', 5],
    ['a flag', true],
    ['goods that are a text', { goods: 'none' }],
    ['a number element', [1]],
    ['a text among the goods', { goods: ['x'] }],
  ])('fails with a type error on %s', async (_case, result) => {
    // Decoding happens after the reply arrives, so the error shows up as a rejected promise;
    // without `await` the test could end before the check has run.
    await expect(pendingWith(result)).rejects.toThrow(TypeError);
  });

  // Both sides share one decoder, so a single shape is enough to show that the outbound call uses
  // it.
  it('reads the outbound twin the same way', async () => {
    fake.replyWith('getOutboundInfoButNotUploadBill', { status: '200', result: { goods: [{ id: 9 }] } });
    const reply = await NInOutboundOrder.getOutboundInfoButNotUploadBill(7);
    expect(reply.result!.map((product) => product.id)).toEqual([9]);
  });
});

describe('order number of a device', () => {
  // The envelope is spread over the defaults, so {} leaves `result` out entirely while { result:
  // null } sends an explicit null. Both cases are needed in the table below.
  const orderOf = async (envelope: object) => {
    fake.replyWith('getInOrOutOrderNumberByDeviceUUID', { status: '200', msg: '', ...envelope });
    const { result } = await NInOutboundOrder.getInOrOutOrderNumberByDeviceUUID('ABCDEFGHIJ12345678', 1);
    return [result!.order_id, result!.order_no];
  };

  // An id of 0 with an empty number is how callers recognise a device that belongs to no order.
  it.each<[string, object, unknown[]]>([
    ['no result', {}, [0, '']],
    ['a null result', { result: null }, [0, '']],
    ['a text result', { result: '未找到' }, [0, '']],
    ['null fields', { result: { order_id: null, order_no: null } }, [0, '']],
    ['an empty object', { result: {} }, [0, '']],
    ['a found order', { result: { order_id: 31, order_no: 'RK20240501001' } }, [31, 'RK20240501001']],
  ])('reads %s', async (_case, envelope, expected) => {
    expect(await orderOf(envelope)).toEqual(expected);
  });

  // Fields are not converted here: the text '31' is refused as an id and the number 123 as an
  // order number.
  it.each<[string, unknown]>([
    ['a list', [{ order_id: 31 }]],
    ['a number', 31],
    ['a text order_id', { order_id: '31' }],
    ['a number order_no', { order_no: 123 }],
  ])('fails with a type error on %s', async (_case, result) => {
    await expect(orderOf({ result })).rejects.toThrow(TypeError);
  });
});

describe('order details and return reasons', () => {
  // A list gives no order here, although the same shape is a type error for the order number
  // lookup above.
  it.each([
    ['a text', '没有订单'],
    ['a list', [{ id: 31 }]],
    ['null', null],
  ])('gives no order for a result that is %s', async (_case, result) => {
    fake.replyWith('outboundOrderDetails', { status: '200', msg: '', result });
    expect((await NInOutboundOrder.outboundOrderDetails(31)).result).toBeUndefined();
  });

  it('reads an order object', async () => {
    // The numeric `order_no` is deliberate input: order details turn 123 into '123', unlike the
    // strict lookup by device code.
    fake.replyWith('outboundOrderDetails', { status: '200', result: { id: 31, order_no: 123, list: [{ id: 1 }] } });
    const order = (await NInOutboundOrder.outboundOrderDetails(31)).result!;
    expect([order.id, order.order_no, order.list?.length]).toEqual([31, '123', 1]);
  });

  it('reads return reasons strictly: null gives none, a null reason fails', async () => {
    fake.replyWith('inboundOrOutboundReturnTheGoodReason', { status: '200', result: null });
    expect((await NInOutboundOrder.inboundOrOutboundReturnTheGoodReason(1)).result).toEqual([]);
    // This reply takes the place of the null one set above. Its first reason is valid, which shows
    // that one null element fails the whole list instead of being skipped.
    fake.replyWith('inboundOrOutboundReturnTheGoodReason', {
      status: '200',
      result: [{ id: 1, name: '质量问题', status: '1' }, null],
    });
    await expect(NInOutboundOrder.inboundOrOutboundReturnTheGoodReason(1)).rejects.toThrow(TypeError);
  });
});
