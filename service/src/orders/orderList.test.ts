/*
 * Drives the order list, order details and bill photo calls through a running service and checks
 * the answers after parsing them with the record classes. One setup builds five orders, each
 * depending on the ones before it: the sale needs a bought device, and each return needs its
 * original order. The tests share these orders and that database, and some of them write to it, so
 * a changed price or photo stays in place for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InOutboundOrderDetailsData, OrderItemData } from '../testing/appRecords';
import { createCustomer, createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { PNG_PICTURE, uploadPictures } from '../testing/fixtures';
import { confirmInbound, confirmOutbound } from '../testing/orders';
import { pendingOrderId } from './pendingOrders';

const STORE = 2;

describe('order list, details and bill photos', () => {
  let service: CatalogueService;
  let productId: number;
  let supplier: number;
  let buyer: number;
  /** Made in this order: confirmed inbound, stored inbound, outbound, inbound return, outbound return. */
  const orders: Record<'inbound' | 'stored' | 'outbound' | 'inReturn' | 'outReturn', { id: number; order_no: string }> =
    {} as never;
  let inboundCodes: string[];
  let storedCode: string;

  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId, { z_model: 'KFR-35GW/Q1' });
    supplier = await createCustomer(service.db, service.ownerId, { name: '华南制冷' });
    buyer = await createCustomer(service.db, service.ownerId, { name: '李记电器' });

    // The three purchase prices add up to 310_050 cents, which the list must later show as
    // 3100.50.
    const inbound = await confirmInbound(service, productId, supplier, [100_000, 120_050, 90_000]);
    orders.inbound = inbound;
    inboundCodes = inbound.codes;
    // A draft has to sit on the supplier's pending inbound order before it can be stored; its
    // 50_000 cents become the stored order's total of 500.00.
    const pending = await pendingOrderId(service.db, service.ownerId, supplier, 'in');
    storedCode = (
      await createDevice(service.db, service.ownerId, productId, {
        state: 'DRAFT_IN',
        pending_order_id: pending,
        j_price_cents: 50_000,
      })
    ).uuid;
    expect((await service.call('inboundTemporaryStorage', [supplier, storedCode, '', STORE, '', -1])).status).toBe('200');
    // Reads the stored order back by status. There is no ordering here, so this relies on exactly
    // one order having status 2 at this point.
    orders.stored = await service.db
      .selectFrom('orders')
      .select(['id', 'order_no'])
      .where('status', '=', '2')
      .executeTakeFirstOrThrow();
    // Sells the first bought device. The second one goes back to the supplier below and the third
    // is left alone, so a search by device code can tell the orders apart.
    orders.outbound = await confirmOutbound(service, buyer, [inboundCodes[0]!]);
    // Return reasons are kept per side: 1 asks for those of inbound returns, 2 further down for
    // those of outbound returns. The inbound call takes the reason id as text, the outbound call
    // as a number.
    const reasons = (await service.call('inboundOrOutboundReturnTheGoodReason', [1])).result as { id: number }[];
    expect(
      (
        await service.call('inboundReturnTheGoodGenerateOrder', [
          inboundCodes[1],
          String(reasons[0]!.id),
          '',
          orders.inbound.order_no,
        ])
      ).status,
    ).toBe('200');
    const outReasons = (await service.call('inboundOrOutboundReturnTheGoodReason', [2])).result as { id: number }[];
    expect(
      (
        await service.call('outboundReturnTheGoodGenerateOrder', [
          inboundCodes[0],
          outReasons[0]!.id,
          '包装破损',
          orders.outbound.order_no,
        ])
      ).status,
    ).toBe('200');
    // Sorting by status puts the inbound return (5) before the outbound return (6), which the
    // destructuring depends on.
    const [inReturn, outReturn] = await service.db
      .selectFrom('orders')
      .select(['id', 'order_no'])
      .where('status', 'in', ['5', '6'])
      .orderBy('status')
      .execute();
    orders.inReturn = inReturn!;
    orders.outReturn = outReturn!;
  });
  afterAll(() => service.close());

  // Expects success, so tests of a refusal use service.call directly instead of this helper.
  const list = async (kind: number, keyword = '', page = 1, pageSize = 10, token?: string) => {
    const answer = await service.call('getOrderList', [kind, keyword, page, pageSize], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(OrderItemData.fromJson);
  };
  const numbers = (rows: readonly OrderItemData[]) => rows.map((row) => row.order_no);
  // Serves every kind of order: despite its name, the call also answers for inbound orders and
  // returns.
  const details = async (orderId: number) => {
    const answer = await service.call('outboundOrderDetails', [orderId]);
    expect(answer.status).toBe('200');
    return InOutboundOrderDetailsData.fromJson(answer.result);
  };

  it('lists each kind newest first, with its statuses, totals and maker', async () => {
    const { inbound, stored, outbound, inReturn, outReturn } = orders;
    // Orders made within the same second share a createtime, so this sequence also depends on the
    // list breaking ties by descending id.
    expect(numbers(await list(0))).toEqual([outReturn, inReturn, outbound, stored, inbound].map((o) => o.order_no));
    expect(numbers(await list(1))).toEqual([stored.order_no, inbound.order_no]);
    expect(numbers(await list(2))).toEqual([outbound.order_no]);
    expect(numbers(await list(3))).toEqual([inReturn.order_no]);
    expect(numbers(await list(4))).toEqual([outReturn.order_no]);
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows, the two returns, and so starts at the outbound
    // order.
    expect(numbers(await list(0, '', 2, 2))).toEqual([outbound.order_no, stored.order_no]);

    const [storedRow, inboundRow] = await list(1);
    expect(storedRow).toMatchObject({ status: '2', statuss: '2', customer_name: '华南制冷', z_price: '500.00' });
    // The return took a device off the stock, never off the confirmed order: its total stays.
    expect(inboundRow).toMatchObject({ status: '1', statuss: '1', z_price: '3100.50' });
    expect(inboundRow!.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Twelve digits follow the prefix: eight for the date and four for the sequence within the
    // day.
    expect(inReturn.order_no).toMatch(/^RT\d{12}$/);
    expect(outReturn.order_no).toMatch(/^CT\d{12}$/);
  });

  it('finds orders by order number, customer, device code and model, taking % and _ literally', async () => {
    const { inbound, stored, outbound, inReturn, outReturn } = orders;
    expect(numbers(await list(0, inbound.order_no))).toEqual([inbound.order_no]);
    expect(numbers(await list(2, '李记'))).toEqual([outbound.order_no]);
    // Lower case and without its first two characters, the code must still match anywhere in the
    // stored code. The device is one row but appears in three orders: bought, sold and returned by
    // the buyer.
    expect(numbers(await list(0, inboundCodes[0]!.toLowerCase().slice(2)))).toEqual(
      [outReturn, outbound, inbound].map((o) => o.order_no),
    );
    expect(numbers(await list(1, storedCode))).toEqual([stored.order_no]);
    expect(numbers(await list(3, inboundCodes[1]!))).toEqual([inReturn.order_no]);
    // The second device was returned to the supplier and never sold, so no outbound return holds
    // it.
    expect(numbers(await list(4, inboundCodes[1]!))).toEqual([]);
    // All five orders hold devices of the one product, so part of its model finds each of them.
    expect((await list(0, '35GW/Q1')).length).toBe(5);
    // Used as wildcards, these two characters would match every order; as plain text they occur in
    // none.
    expect(await list(0, '%')).toEqual([]);
    expect(await list(0, '_')).toEqual([]);
  });

  it('gates each kind and each side of the details by its list label', async () => {
    const inboundOnly = await service.staffToken(['入库单列表']);
    // A refused list still carries an empty result array, while the refused details below carry no
    // result at all.
    expect(await service.call('getOrderList', [2, '', 1, 10], inboundOnly)).toEqual({
      status: '403',
      msg: '没有该操作权限',
      result: [],
    });
    expect(await service.call('getOrderList', [0, '', 1, 10], inboundOnly)).toMatchObject({ status: '403' });
    expect(numbers(await list(1, '', 1, 10, inboundOnly))).toEqual([orders.stored.order_no, orders.inbound.order_no]);
    expect((await service.call('outboundOrderDetails', [orders.inbound.id], inboundOnly)).status).toBe('200');
    expect(await service.call('outboundOrderDetails', [orders.outbound.id], inboundOnly)).toEqual({
      status: '403',
      msg: '没有该操作权限',
    });
    // The label for all orders opens the details of any status, here an outbound return, without
    // the label of that kind.
    const everything = await service.staffToken(['全部订单列表']);
    expect((await service.call('outboundOrderDetails', [orders.outReturn.id], everything)).status).toBe('200');
  });

  it('reads an order with its lines at the prices fixed when it was confirmed, and a return with its reason', async () => {
    // Raises the live price to 9999.00 after the sale. The details must keep 1500.00, the price
    // held by the order item.
    await service.db.updateTable('devices').set({ s_price_cents: 999_900 }).where('uuid', '=', inboundCodes[0]!).execute();
    const sold = await details(orders.outbound.id);
    expect(sold).toMatchObject({
      status: '3',
      order_no: orders.outbound.order_no,
      customer_id: buyer,
      customer_name: '李记电器',
      zprice: '1500.00',
      znnum: 1,
      zwmum: 0,
    });
    // The line has to show the fixed price on the device itself too, not only in the order total.
    expect(sold.list!.map((line) => [line.goods_id, line.njlist.map((d) => [d.uuid, d.s_price])])).toEqual([
      [productId, [[inboundCodes[0], '1500.00']]],
    ]);

    const stored = await details(orders.stored.id);
    expect(stored).toMatchObject({ status: '2', zprice: '500.00' });
    expect(stored.list![0]!.njlist.map((d) => d.uuid)).toEqual([storedCode]);

    const returned = await details(orders.outReturn.id);
    expect(returned).toMatchObject({ status: '6', problem: expect.any(String), remark: '包装破损', customer_id: buyer });
    expect(returned.problem).not.toBe('');
    expect(returned.list!.flatMap((line) => line.njlist.map((d) => d.uuid))).toEqual([inboundCodes[0]]);

    // An order of another company is answered as not found rather than forbidden, so the reply
    // doesn't reveal that it exists.
    expect(await service.call('outboundOrderDetails', [orders.inbound.id], service.otherToken)).toEqual({
      status: '404',
      msg: '订单不存在',
    });
  });

  it('replaces the photos of a stored order, and only adds to those of a confirmed one', async () => {
    // The same picture is uploaded twice, yet the steps below need two different paths: otherwise
    // sending the second alone would not count as removing the first.
    const [first, second] = await uploadPictures(service.app, service.token, [PNG_PICTURE, PNG_PICTURE]);
    const photosOf = async (id: number) =>
      (await service.db.selectFrom('orders').select('images').where('id', '=', id).executeTakeFirstOrThrow()).images;

    // The stored order is still a draft, so the second call overwrites the first photo and only
    // the second remains.
    expect(await service.call('updateInboundBillImage', [first, orders.stored.id])).toEqual({ status: '200', msg: '保存成功' });
    expect(await service.call('updateInboundBillImage', [second, orders.stored.id])).toMatchObject({ status: '200' });
    expect(await photosOf(orders.stored.id)).toBe(second);

    // On the confirmed order the sent list must contain the photos already there. Sending only the
    // second would drop the first and is refused; sending both, joined by a comma, is accepted.
    expect((await service.call('modifyAdeliveryNoteReceipt', [first, orders.outbound.id])).status).toBe('200');
    expect(await service.call('modifyAdeliveryNoteReceipt', [second, orders.outbound.id])).toEqual({
      status: '400',
      msg: '已确认的订单只能添加票据照片，不能删除',
    });
    expect((await service.call('modifyAdeliveryNoteReceipt', [`${first},${second}`, orders.outbound.id])).status).toBe('200');
    expect((await details(orders.outbound.id)).image).toEqual([first, second]);

    // Each call writes its own side only.
    expect(await service.call('updateInboundBillImage', [first, orders.outbound.id])).toEqual({
      status: '404',
      msg: '订单不存在',
    });
    // The right to book outbound orders doesn't extend to photos on the inbound side.
    const outboundOnly = await service.staffToken(['出库开单']);
    expect(await service.call('updateInboundBillImage', [first, orders.stored.id], outboundOnly)).toMatchObject({
      status: '403',
    });
  });
});
