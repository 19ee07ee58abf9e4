/*
 * Drives one device for each role through booking in, sale, return, storing and counting, then
 * reads it back through the calls that carry a device. Each read runs twice, with a staff token
 * that holds "查看商品详情" and with one that holds only the work labels, and the two replies are
 * compared. The setup in beforeAll is shared by the cases and its steps build on each other, since
 * a return needs the confirmed order it goes back on. The cases only read, so they can run in any
 * order once the setup is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PermissionLabel } from '../company/permissions';
import { pendingOrderId } from '../orders/pendingOrders';
import {
  createCustomer,
  createDevice,
  createLocation,
  createProduct,
  startCatalogueService,
  type Answer,
  type CatalogueService,
} from '../testing/catalogue';
import { createStaff } from '../testing/fixtures';
import { confirmInbound, confirmOutbound } from '../testing/orders';

/**
 * Passed as the fourth argument of both temporary storage calls, inbound and outbound.
 */
const STORE = 2;
/** What becomes of each device the test books in. */
const ROLES = ['sold', 'returned', 'storedOut', 'pendingOut', 'located', 'sentBack'] as const;
// Everything the calls below need, but the right to a device's details.
const WORK_LABELS: readonly PermissionLabel[] = [
  '盘点',
  '入库开单',
  '入库单列表',
  '入库退货单列表',
  '出库开单',
  '出库',
  '出库单列表',
  '出库退货单列表',
];

/** Every "j_price" in a reply: the devices' purchase prices and the lines' purchase totals. */
function purchasePrices(value: unknown): string[] {
  // Goes down through lists and nested records, so a reply's shape does not matter. At a "j_price"
  // it takes the value and goes no deeper; texts, numbers and null give an empty list.
  if (Array.isArray(value)) return value.flatMap(purchasePrices);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => (key === 'j_price' ? [inner as string] : purchasePrices(inner)));
}

/** A scanned code's record: its supplier, its booker and its purchase price. */
function lookedUpOrigin(result: unknown): string[] {
  // The three origins end up in one flat list, so a case can compare them all at once: supplier
  // first, booker second, then the price found under "list".
  const record = result as { customer_name: string; username: string; list: unknown };
  return [record.customer_name, record.username, ...purchasePrices(record.list)];
}

describe('where a device came from (purchase price, supplier, booker)', () => {
  let service: CatalogueService;
  let withDetails: string;
  let withoutDetails: string;
  let productId: number;
  let locationId: number;
  let supplier: number;
  let buyer: number;
  let locatedId: number;
  let codes: Record<(typeof ROLES)[number], string>;
  // Keyed by order status and filled at the end of the setup. The rows below read "1" as a
  // confirmed inbound order, "2" as a stored one, "3" and "4" as the same for outbound, "5" as an
  // inbound return and "6" as an outbound return.
  const orders: Partial<Record<'1' | '2' | '3' | '4' | '5' | '6', number>> = {};

  beforeAll(async () => {
    service = await startCatalogueService();
    const { db, ownerId } = service;
    productId = await createProduct(db, ownerId);
    supplier = await createCustomer(db, ownerId, { name: '张三回收' });
    buyer = await createCustomer(db, ownerId, { name: '李四空调' });
    locationId = await createLocation(db, ownerId, 'A列');
    withDetails = await service.staffToken([...WORK_LABELS, '查看商品详情']);
    withoutDetails = await service.staffToken(WORK_LABELS);

    // Six prices for six roles, from 800.00 to 805.00, paired by position: the first code becomes
    // "sold", the last "sentBack". A new role needs a further price here, or its code would be
    // undefined.
    const bought = await confirmInbound(service, productId, supplier, [80_000, 80_100, 80_200, 80_300, 80_400, 80_500]);
    codes = Object.fromEntries(ROLES.map((role, i) => [role, bought.codes[i]!])) as typeof codes;
    // Both devices leave on one confirmed sale; "returned" then comes back against that sale's
    // order number, while "sold" stays out.
    const sale = await confirmOutbound(service, buyer, [codes.sold, codes.returned]);
    const ok = async (answer: Promise<Answer>) => expect((await answer).status).toBe('200');
    const [outReason] = (await service.call('inboundOrOutboundReturnTheGoodReason', [2])).result as { id: number }[];
    await ok(service.call('outboundReturnTheGoodGenerateOrder', [codes.returned, outReason!.id, '', sale.order_no]));
    const [inReason] = (await service.call('inboundOrOutboundReturnTheGoodReason', [1])).result as { id: number }[];
    await ok(service.call('inboundReturnTheGoodGenerateOrder', [codes.sentBack, String(inReason!.id), '', bought.order_no]));
    await ok(service.call('outboundAddPreview', [codes.storedOut, buyer]));
    // Stored before "pendingOut" is previewed for the same buyer, so the buyer ends up with a
    // stored order and a pending one, and each has its own row below.
    await ok(service.call('temporaryStorageAfterShipment', [buyer, codes.storedOut, '', STORE, '', -1]));
    await ok(service.call('outboundAddPreview', [codes.pendingOut, buyer]));

    const pendingIn = await pendingOrderId(db, ownerId, supplier, 'in');
    const stored = await createDevice(db, ownerId, productId, { state: 'DRAFT_IN', pending_order_id: pendingIn });
    await ok(service.call('inboundTemporaryStorage', [supplier, stored.uuid, '', STORE, '', -1]));
    // A second draft under the same pending order, because the first has just been stored. It
    // gives the pending inbound row a price to show; with no price that case would fail its length
    // check.
    await createDevice(db, ownerId, productId, { state: 'DRAFT_IN', pending_order_id: pendingIn });

    const booker = await createStaff(db, ownerId, ['入库开单'], { username: '王五' });
    // Gives every device of the company a booker with a name, so an empty username in a looked-up
    // record can only come from withholding.
    await db.updateTable('devices').set({ booked_by: booker.staffId }).where('company_id', '=', ownerId).execute();
    const located = await db
      .updateTable('devices')
      .set({ location_id: locationId })
      .where('uuid', '=', codes.located)
      .returning('id')
      .executeTakeFirstOrThrow();
    locatedId = located.id;
    await ok(service.call('productInventoryScan', [codes.located, productId]));
    // Repeated for both tokens, as the pending recount list is read with each of them.
    for (const token of [withDetails, withoutDetails])
      await ok(service.call('addInventoryDeviceTempToColumn', [codes.located, String(locationId)], token));
    // One order is kept for each status; if the setup made two of the same status, the later row
    // read would replace the earlier one.
    for (const row of await db.selectFrom('orders').select(['id', 'status']).where('company_id', '=', ownerId).execute())
      orders[row.status] = row.id;
  });
  afterAll(() => service.close());

  type Row = [string, 'withheld' | 'shown', () => [string, unknown[]], (result: unknown) => string[]];
  // The requests are functions because this table is built while the tests are collected, before
  // beforeAll has set any id or code.
  const rows: Row[] = [
    ['a scanned code', 'withheld', () => ['getDeviceInfoByUUID', [codes.located]], lookedUpOrigin],
    ['a sold code', 'withheld', () => ['getDeviceInfoByUUID', [codes.sold]], lookedUpOrigin],
    ['the pending recount list', 'withheld', () => ['getTheListOfDeviceIHaveCompilted', []], purchasePrices],
    ["a location's devices", 'withheld', () => ['rowInventoryGetDevicesInColumn', [locationId]], purchasePrices],
    ["a product count's devices", 'withheld', () => ['productInventoryGetScanningData', [productId]], purchasePrices],
    ['the pending outbound order', 'withheld', () => ['getOutboundInfoButNotUploadBill', [buyer]], purchasePrices],
    ['a stored outbound order', 'withheld', () => ['outboundOrderDetails', [orders['4']]], purchasePrices],
    ['a confirmed outbound order, sold devices', 'withheld', () => ['outboundOrderDetails', [orders['3']]], purchasePrices],
    ['an outbound return', 'withheld', () => ['outboundOrderDetails', [orders['6']]], purchasePrices],
    ['the pending inbound order', 'shown', () => ['getInboundInfoButNotUploadBill', [supplier, 2]], purchasePrices],
    ['a stored inbound order', 'shown', () => ['outboundOrderDetails', [orders['2']]], purchasePrices],
    ['a confirmed inbound order', 'shown', () => ['outboundOrderDetails', [orders['1']]], purchasePrices],
    ['an inbound return', 'shown', () => ['outboundOrderDetails', [orders['5']]], purchasePrices],
  ];

  it.each(rows)('%s: %s without "查看商品详情"', async (_case, without, request, origin) => {
    const read = async (token: string) => {
      const answer = await service.call(...request(), token);
      expect(answer.status).toBe('200');
      return origin(answer.result);
    };
    const shown = await read(withDetails);
    expect(shown.length).toBeGreaterThan(0);
    // Without this check a reply that is blank for everyone would pass the "withheld" comparison
    // below.
    expect(shown).not.toContain('');
    // Withheld means blanked, not dropped: the reply must carry as many origin values as before,
    // each as "".
    expect(await read(withoutDetails)).toEqual(without === 'shown' ? shown : shown.map(() => ''));
  });

  // These two pages are refused as a whole without the label, where the replies above only lose
  // their origin values.
  it.each([
    ['a device page', () => ['getDeviceDetails', [locatedId]] as const],
    ['a product page', () => ['getProductDetails', [productId]] as const],
  ])('%s needs "查看商品详情", and then shows it', async (_case, request) => {
    const [name, args] = request();
    expect(await service.call(name, args, withoutDetails)).toEqual({ status: '403', msg: '没有该操作权限' });
    const answer = await service.call(name, args, withDetails);
    expect(answer.status).toBe('200');
    const shown = purchasePrices(answer.result);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toContain('');
  });
});
