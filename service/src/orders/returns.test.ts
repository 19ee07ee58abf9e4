/*
 * Runs the return calls through a started catalogue service and checks both the answers and the
 * rows they leave in the database. One service, product, supplier and buyer are set up once and
 * shared, so orders and devices pile up from one test to the next. The tests that move goods first
 * confirm an inbound order, and an outbound one where a sale is needed, then look up the order,
 * fetch a reason and send the return. Refused requests are followed by checks that devices and
 * orders stayed as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReturnTheGoodReasonData } from '../testing/appRecords';
import { createCustomer, createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { confirmInbound, confirmOutbound } from '../testing/orders';

describe('returns', () => {
  let service: CatalogueService;
  let productId: number;
  let supplier: number;
  let buyer: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId);
    supplier = await createCustomer(service.db, service.ownerId);
    buyer = await createCustomer(service.db, service.ownerId);
  });
  afterAll(() => service.close());

  // Asserts the 200 itself, so callers can use the rows at once. A refusal has to be tested
  // through service.call directly, as the permission test does.
  const reasons = async (side: number, token?: string) => {
    const answer = await service.call('inboundOrOutboundReturnTheGoodReason', [side], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(ReturnTheGoodReasonData.fromJson);
  };
  // The side here is 1 for inbound and 3 for outbound, while the reasons call above numbers the
  // same two sides 1 and 2.
  const lookUp = (code: string, side: number, token?: string) =>
    service.call('getInOrOutOrderNumberByDeviceUUID', [code, side], token);
  // One code can belong to several device rows over time, so the row with the highest id is taken.
  const device = (code: string) =>
    service.db.selectFrom('devices').selectAll().where('uuid', '=', code).orderBy('id', 'desc').executeTakeFirstOrThrow();
  // Reads the whole table without a customer or company filter, so what it finds depends on which
  // tests ran before.
  const returnOrders = (status: '5' | '6') => service.db.selectFrom('orders').selectAll().where('status', '=', status).execute();

  it('offers seeded reasons per side', async () => {
    const inbound = await reasons(1);
    const outbound = await reasons(2);
    expect(inbound.length).toBeGreaterThan(1);
    expect(outbound.map((r) => r.name)).toContain('客户不需要了');
    // The reason found on the outbound side must be missing here, which shows the two lists are
    // kept apart rather than merely both filled.
    expect(inbound.map((r) => r.name)).not.toContain('客户不需要了');
  });

  it('takes sold devices back into stock once, against the order that sold them', async () => {
    const { codes } = await confirmInbound(service, productId, supplier, [80_000, 80_000]);
    const sale = await confirmOutbound(service, buyer, codes);
    // The code is sent in lower case and must still find the device.
    expect(await lookUp(codes[0]!.toLowerCase(), 3)).toEqual({
      status: '200',
      msg: '操作成功',
      result: { order_id: sale.id, order_no: sale.order_no },
    });
    const [reason] = await reasons(2);

    // The remark is sent with blanks around it and is expected stored without them.
    const answer = await service.call('outboundReturnTheGoodGenerateOrder', [codes[0], reason!.id, ' 客户退回 ', sale.order_no]);
    expect(answer).toEqual({ status: '200', msg: '退货成功' });
    expect(await device(codes[0]!)).toMatchObject({ state: 'IN_STOCK', pending_order_id: null, stored_order_id: null });
    // The second device was sold on the same order but not listed, so the return must leave it
    // sold: returns work per device, not per order.
    expect(await device(codes[1]!)).toMatchObject({ state: 'SOLD' });
    const [made] = await returnOrders('6');
    expect(made).toMatchObject({
      customer_id: buyer,
      origin_order_id: sale.id,
      reason_id: reason!.id,
      remark: '客户退回',
      maker_id: service.ownerId,
    });

    // A second tap sends the same request again: it is refused and changes nothing.
    expect(await service.call('outboundReturnTheGoodGenerateOrder', [codes[0], reason!.id, '', sale.order_no])).toEqual({
      status: '400',
      msg: `设备${codes[0]}不在原订单中或已退货`,
    });
    // Still one order of status 6, because this test is the first to make one and the repeated
    // request was refused inside its transaction.
    expect(await returnOrders('6')).toHaveLength(1);
    // The sale order still has one unreturned device, but the lookup goes by device, and this one
    // has nothing left to return.
    expect(await lookUp(codes[0]!, 3)).toEqual({ status: '404', msg: '未查询到该设备的出库单', result: {} });

    // Back in stock, it can be sold again and that sale returned in turn.
    const resale = await confirmOutbound(service, buyer, [codes[0]!]);
    // The device now has two sale items. The first is marked as returned, so the lookup must
    // answer with the resale.
    expect((await lookUp(codes[0]!, 3)).result).toEqual({ order_id: resale.id, order_no: resale.order_no });
    expect((await service.call('outboundReturnTheGoodGenerateOrder', [codes[0], reason!.id, '', resale.order_no])).status).toBe(
      '200',
    );
  });

  it('sends bought devices back to the supplier as returned, all of a request or none', async () => {
    const bought = await confirmInbound(service, productId, supplier, [60_000, 60_000]);
    // Same supplier and same product, so only the order number separates this device from the two
    // above.
    const other = await confirmInbound(service, productId, supplier, [60_000]);
    const [reason] = await reasons(1);
    expect((await lookUp(bought.codes[0]!, 1)).result).toEqual({ order_id: bought.id, order_no: bought.order_no });

    // One code of another order spoils the whole request.
    const mixed = await service.call('inboundReturnTheGoodGenerateOrder', [
      `${bought.codes[0]},${other.codes[0]}`,
      String(reason!.id),
      '',
      bought.order_no,
    ]);
    expect(mixed).toEqual({ status: '400', msg: `设备${other.codes[0]}不在原订单中或已退货` });
    // The first code was valid and checked first, yet it stays in stock, because no row is written
    // until every code has passed.
    expect(await device(bought.codes[0]!)).toMatchObject({ state: 'IN_STOCK' });

    // The inbound call takes the reason id as text, whereas the outbound call takes it as a
    // number.
    const answer = await service.call('inboundReturnTheGoodGenerateOrder', [
      bought.codes.join(','),
      String(reason!.id),
      '',
      bought.order_no,
    ]);
    expect(answer).toEqual({ status: '200', msg: '退货成功' });
    expect(await device(bought.codes[0]!)).toMatchObject({ state: 'RETURNED_OUT' });
    expect(await device(bought.codes[1]!)).toMatchObject({ state: 'RETURNED_OUT' });
    expect((await lookUp(bought.codes[0]!, 1)).status).toBe('404');
    // No earlier test makes an order of status 5, so the first one found is the return just made.
    // Its items must repeat the purchase price of 60_000 for each device.
    const items = await service.db
      .selectFrom('order_items')
      .select(['movement', 'price_cents'])
      .where('order_id', '=', (await returnOrders('5'))[0]!.id)
      .execute();
    expect(items).toEqual([
      { movement: 'return_in', price_cents: 60_000 },
      { movement: 'return_in', price_cents: 60_000 },
    ]);
  });

  it('keeps stock promised to an open outbound order, and a code that came in again, from being returned', async () => {
    const bought = await confirmInbound(service, productId, supplier, [70_000]);
    const [code] = bought.codes;
    const [inReason] = await reasons(1);
    expect((await service.call('outboundAddPreview', [code, buyer])).status).toBe('200');
    // The device is still in stock and its purchase item is unreturned; what blocks the return is
    // its place on the buyer's pending outbound order.
    expect(await service.call('inboundReturnTheGoodGenerateOrder', [code, String(inReason!.id), '', bought.order_no])).toEqual({
      status: '400',
      msg: `设备${code}已在其他出库单中`,
    });
    expect((await service.call('outboundAddPreview', ['', buyer])).status).toBe('200');

    const sale = await confirmOutbound(service, buyer, [code!]);
    // Adds a second device row under the same code while the first is sold. Taking the sold one
    // back would leave two live devices with one code.
    await createDevice(service.db, service.ownerId, productId, { uuid: code });
    const [outReason] = await reasons(2);
    expect(await service.call('outboundReturnTheGoodGenerateOrder', [code, outReason!.id, '', sale.order_no])).toEqual({
      status: '400',
      msg: `设备${code}已在库存中`,
    });
  });

  it('checks the side label, the reason side and the order of the company', async () => {
    const { codes, order_no } = await confirmInbound(service, productId, supplier, [50_000]);
    const outboundOnly = await service.staffToken(['出库退货']);
    expect(await lookUp(codes[0]!, 1, outboundOnly)).toEqual({ status: '403', msg: '没有该操作权限', result: {} });
    // A refused reasons call still answers with an empty list, while the refused lookup above
    // answers with an empty object.
    expect(await service.call('inboundOrOutboundReturnTheGoodReason', [1], outboundOnly)).toMatchObject({
      status: '403',
      result: [],
    });
    // The reason id '1' is never looked up here, since the permission check comes first.
    expect(await service.call('inboundReturnTheGoodGenerateOrder', [codes[0], '1', '', order_no], outboundOnly)).toMatchObject({
      status: '403',
    });
    // The same staff token is let through for the side its label covers.
    expect((await reasons(2, outboundOnly)).length).toBeGreaterThan(0);

    const [outReason] = await reasons(2);
    // The reason exists, but for outbound returns, and is answered as if it did not exist.
    expect(await service.call('inboundReturnTheGoodGenerateOrder', [codes[0], String(outReason!.id), '', order_no])).toEqual({
      status: '404',
      msg: '退货原因不存在',
    });
    const [inReason] = await reasons(1);
    // Reasons are not tied to a company, so this request passes the reason check and fails on the
    // order, which is searched only within the caller's company.
    expect(
      await service.call('inboundReturnTheGoodGenerateOrder', [codes[0], String(inReason!.id), '', order_no], service.otherToken),
    ).toEqual({ status: '404', msg: '原订单不存在' });
    expect(await lookUp(codes[0]!, 1, service.otherToken)).toMatchObject({ status: '404' });
    // None of the refusals above may have moved the device.
    expect(await device(codes[0]!)).toMatchObject({ state: 'IN_STOCK' });
  });
});
