/*
 * Checks what the app reads while an order is still being put together: the lines of a customer's
 * pending inbound and outbound orders, and the product picker. Devices are inserted directly in
 * the state each test needs, then read back through the service calls. The tests share one
 * customer and two products and build on each other's rows, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductData } from '../testing/appRecords';
import { createCustomer, createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { pendingOrderId } from './pendingOrders';

describe('pending order reads', () => {
  let service: CatalogueService;
  let customerId: number;
  let productA: number;
  let productB: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    customerId = await createCustomer(service.db, service.ownerId);
    productA = await createProduct(service.db, service.ownerId, { name: '挂机A', z_model: 'KFR-26GW' });
    productB = await createProduct(service.db, service.ownerId, { name: '柜机B', z_model: 'KFR-72LW' });
  });
  afterAll(() => service.close());

  const lines = async (
    name: 'getInboundInfoButNotUploadBill' | 'getOutboundInfoButNotUploadBill',
    customer = customerId,
    token?: string,
  ) => {
    // Only the inbound call takes a second argument, so the helper adds it by name. Success is
    // asserted here, which leaves refusals to direct calls.
    const answer = await service.call(name, name === 'getInboundInfoButNotUploadBill' ? [customer, 2] : [customer], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(ProductData.fromJson);
  };

  it('answers no line for a customer who never had a pending order, and makes none', async () => {
    const fresh = await createCustomer(service.db, service.ownerId);
    expect(await lines('getInboundInfoButNotUploadBill', fresh)).toEqual([]);
    // Looks in the table itself, since an empty answer alone wouldn't show that the read left no
    // pending order behind.
    expect(await service.db.selectFrom('pending_orders').select('id').where('customer_id', '=', fresh).execute()).toEqual([]);
  });

  it('groups the pending inbound devices by product and kind, summing prices exactly', async () => {
    const pending = await pendingOrderId(service.db, service.ownerId, customerId, 'in');
    const draft = { state: 'DRAFT_IN', pending_order_id: pending } as const;
    // 0.1 + 0.2 in floating point is not 0.3: the sums must be made in cents.
    const a1 = await createDevice(service.db, service.ownerId, productA, {
      ...draft,
      kind: '1',
      j_price_cents: 10,
      s_price_cents: 1000,
    });
    // This device has no sale price. It adds 0 to the line's sum, which stays at 1000 cents or
    // 10.00, but on the device itself the price reads as an empty text rather than 0.00.
    const a2 = await createDevice(service.db, service.ownerId, productA, {
      ...draft,
      kind: '2',
      j_price_cents: 20,
      s_price_cents: null,
    });
    const b1 = await createDevice(service.db, service.ownerId, productB, {
      ...draft,
      kind: '1',
      j_price_cents: 150_050,
      s_price_cents: 200_000,
    });
    // Not on this order: in stock, and a draft of another customer.
    await createDevice(service.db, service.ownerId, productA);
    // The same product on another customer's pending order: if the read filtered by product or
    // state alone, this device would raise the counts of line A.
    const other = await pendingOrderId(service.db, service.ownerId, await createCustomer(service.db, service.ownerId), 'in');
    await createDevice(service.db, service.ownerId, productA, { state: 'DRAFT_IN', pending_order_id: other });

    // Product A comes first because its device was booked first; any further line would land in
    // rest.
    const [lineA, lineB, ...rest] = await lines('getInboundInfoButNotUploadBill');
    expect(rest).toEqual([]);
    // The purchase sum is 10 + 20 = 30 cents, so 0.30, and as this is the inbound side zprice
    // repeats it instead of the sale sum.
    expect(lineA).toMatchObject({
      id: productA,
      name: '挂机A',
      nnum: 1,
      wnum: 1,
      j_price: '0.30',
      s_price: '10.00',
      zprice: '0.30',
    });
    expect(lineA!.njlist.map((d) => [d.id, d.uuid, d.j_price])).toEqual([[a1.id, a1.uuid, '0.10']]);
    expect(lineA!.wlist.map((d) => [d.id, d.s_price])).toEqual([[a2.id, '']]);
    expect(lineB).toMatchObject({ id: productB, zprice: '1500.50', njlist: [{ id: b1.id }] });
  });

  it('reads the outbound pending order with sale-price totals', async () => {
    const pending = await pendingOrderId(service.db, service.ownerId, customerId, 'out');
    // Unlike the inbound drafts, this device is given no draft state: the pending order id alone
    // puts it on the outbound order. Its 123_456 cents give 1234.56.
    await createDevice(service.db, service.ownerId, productB, { pending_order_id: pending, s_price_cents: 123_456 });
    expect(await lines('getOutboundInfoButNotUploadBill')).toMatchObject([{ id: productB, nnum: 1, zprice: '1234.56' }]);
  });

  it("keeps to the company and the side's permission", async () => {
    const foreign = await createCustomer(service.db, service.otherOwnerId);
    // A customer of another company is reported as not found, with an empty result for the list.
    expect(await service.call('getInboundInfoButNotUploadBill', [foreign, 2])).toMatchObject({ status: '404', result: [] });
    const inboundOnly = await service.staffToken(['入库开单']);
    expect((await service.call('getInboundInfoButNotUploadBill', [customerId, 2], inboundOnly)).status).toBe('200');
    expect((await service.call('getOutboundInfoButNotUploadBill', [customerId], inboundOnly)).status).toBe('403');
    // The single line is the outbound device booked by the test before, so this one can't run
    // alone.
    expect(await lines('getOutboundInfoButNotUploadBill', customerId, await service.staffToken(['出库']))).toHaveLength(1);
  });

  it('lists products for the picker, also without stock, searched by name, model or device code', async () => {
    const code = (await createDevice(service.db, service.ownerId, productB)).uuid;
    const search = async (keyword: string) =>
      ((await service.call('getCommoditys', [keyword, 1, 10])).result as unknown[]).map((row) => ProductData.fromJson(row).id);
    // Product B was made last and therefore leads.
    expect(await search('')).toEqual([productB, productA]);
    expect(await search('72LW')).toEqual([productB]);
    // The last eight characters of a device code are enough to find its product.
    expect(await search(code.slice(-8))).toEqual([productB]);
    expect(await search('%')).toEqual([]);
    // Another company gets an empty list and not a refusal, because the picker only looks at the
    // caller's own products.
    expect(await service.call('getCommoditys', ['', 1, 10], service.otherToken)).toMatchObject({ status: '200', result: [] });
  });
});
