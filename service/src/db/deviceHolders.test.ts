/*
 * Writes devices and order items directly to the database through helpers and the query builder,
 * and expects it to refuse those that break a rule. One service with two companies is set up once
 * and shared. Nothing is undone between tests, so each adds its own devices. Every refusal is
 * matched against UNIQUE or CHECK, so an insert that fails for another reason does not pass for
 * the rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer, createDevice, createOrder, createProduct, deviceCode } from '../testing/catalogue';
import { createOwner, startTestService, type TestService } from '../testing/fixtures';
import { nowSeconds } from './time';

// The device rules the database keeps by itself, whatever a call's code does.
describe('device holders and codes in the database', () => {
  let service: TestService;
  let companyId: number;
  let otherCompanyId: number;
  let productId: number;
  let otherProductId: number;
  let pendingId: number;
  let storedOrderId: number;
  beforeAll(async () => {
    service = await startTestService();
    companyId = await createOwner(service.db);
    otherCompanyId = await createOwner(service.db);
    productId = await createProduct(service.db, companyId);
    otherProductId = await createProduct(service.db, otherCompanyId);
    const customerId = await createCustomer(service.db, companyId);
    // Both orders are real rows, so a refusal below is about the combination of fields and not
    // about an order that does not exist.
    pendingId = (
      await service.db
        .insertInto('pending_orders')
        .values({ company_id: companyId, customer_id: customerId, side: 'in', createtime: nowSeconds() })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    storedOrderId = await createOrder(service.db, companyId, customerId, '2');
  });
  afterAll(() => service.close());

  it('keeps one live device per code in a company; codes that left and other companies do not count', async () => {
    const uuid = deviceCode();
    await createDevice(service.db, companyId, productId, { uuid, state: 'SOLD' });
    await createDevice(service.db, companyId, productId, { uuid, state: 'RETURNED_OUT' });
    await createDevice(service.db, companyId, productId, { uuid, state: 'IN_STOCK' });
    await createDevice(service.db, otherCompanyId, otherProductId, { uuid, state: 'IN_STOCK' });
    // The SOLD and RETURNED_OUT rows left the code free, so the first IN_STOCK row could take it;
    // a second one collides. A draft collides too, and it names its pending order because a draft
    // without a holder would fail the CHECK instead.
    await expect(createDevice(service.db, companyId, productId, { uuid, state: 'IN_STOCK' })).rejects.toThrow(/UNIQUE/);
    await expect(
      createDevice(service.db, companyId, productId, { uuid, state: 'DRAFT_IN', pending_order_id: pendingId }),
    ).rejects.toThrow(/UNIQUE/);
  });

  it.each([
    ['on a pending and a stored order at once', { state: 'DRAFT_IN', pending_order_id: 'pending', stored_order_id: 'stored' }],
    ['a draft held by nothing', { state: 'DRAFT_IN' }],
    ['a sold device still on an open order', { state: 'SOLD', pending_order_id: 'pending' }],
  ] as const)('refuses a device %s', async (_case, holder) => {
    // The words 'pending' and 'stored' in the cases are only markers: the presence of the key
    // picks the id made in beforeAll, and a missing key becomes null. The first case thus sets
    // both ids, the second neither.
    const fields = {
      state: holder.state,
      pending_order_id: 'pending_order_id' in holder ? pendingId : null,
      stored_order_id: 'stored_order_id' in holder ? storedOrderId : null,
    };
    await expect(createDevice(service.db, companyId, productId, fields)).rejects.toThrow(/CHECK/);
  });

  it('never puts a device on two sales unless the first was returned', async () => {
    const customerId = await createCustomer(service.db, companyId);
    const device = await createDevice(service.db, companyId, productId, { state: 'SOLD' });
    // Both sales use the same item but for order_id, so only the repeated device can make the
    // second one fail.
    const item = (orderId: number) => ({
      order_id: orderId,
      device_id: device.id,
      product_id: productId,
      kind: '1' as const,
      movement: 'out' as const,
    });
    const firstSale = await createOrder(service.db, companyId, customerId, '3');
    const firstItem = await service.db
      .insertInto('order_items')
      .values(item(firstSale))
      .returning('id')
      .executeTakeFirstOrThrow();
    const secondSale = await createOrder(service.db, companyId, customerId, '3');
    await expect(service.db.insertInto('order_items').values(item(secondSale)).execute()).rejects.toThrow(/UNIQUE/);

    const returnOrder = await createOrder(service.db, companyId, customerId, '6');
    // Marking the first item as returned is the only change between the refused insert and the
    // same insert below, which now succeeds; the device row itself is not touched.
    await service.db
      .updateTable('order_items')
      .set({ returned_by_order_id: returnOrder })
      .where('id', '=', firstItem.id)
      .execute();
    await service.db.insertInto('order_items').values(item(secondSale)).execute();
  });
});
