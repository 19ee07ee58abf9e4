/*
 * Answers the call that reads one order: its header fields, its product lines, the price total and
 * the device counts. The order is looked up within the caller's company first, because its status
 * then decides which permission is needed, which side's price counts and where its devices are
 * found. Stored orders read the devices that point at them, the others read their item rows. Both
 * paths give the same row shape, so the lines and the total are worked out alike for either.
 */
import { devicesWithProduct } from '../catalogue/deviceRecords';
import { priceText } from '../catalogue/inputs';
import type { Db } from '../db/database';
import { chinaDateTime } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { heldDevices, orderLines, type OrderDeviceRow } from './orderLines';
import { isStoredStatus, requireOrderView, sideOfStatus } from './orderViews';

export const ORDER_NOT_FOUND = '订单不存在';

/** A confirmed or return order's devices, with the price its items fixed in place of the live one of its side. */
async function itemDevices(db: Db, orderId: number, price: 'j_price_cents' | 's_price_cents'): Promise<OrderDeviceRow[]> {
  const rows = await devicesWithProduct(db)
    .innerJoin('order_items as i', 'i.device_id', 'd.id')
    .select('i.price_cents')
    .where('i.order_id', '=', orderId)
    .orderBy('i.id')
    .execute();
  // The item's price replaces the device's own under the same key, so the line sums and the total
  // pick up the fixed price without knowing where it came from. The other side's price stays the
  // device's current one.
  return rows.map(({ price_cents, ...device }) => ({ ...device, [price]: price_cents }));
}

export const orderDetailsCall = defineCall('outboundOrderDetails', {
  auth: 'session',
  handler: async ({ db, caller, args: [orderId] }) => {
    const order = await db
      .selectFrom('orders as o')
      .innerJoin('customers as c', 'c.id', 'o.customer_id')
      .innerJoin('accounts as m', 'm.id', 'o.maker_id')
      .leftJoin('return_reasons as r', 'r.id', 'o.reason_id')
      .select([
        'o.id',
        'o.status',
        'o.order_no',
        'o.remark',
        'o.images',
        'o.createtime',
        'o.customer_id',
        'o.maker_id',
        'c.name as customer_name',
        'm.username',
        'r.name as reason',
      ])
      .where('o.id', '=', orderId)
      .where('o.company_id', '=', caller.companyId)
      .executeTakeFirst();
    // An order of another company ends here too, with the same answer as an id that does not
    // exist.
    if (!order) throw new CallFailure('404', ORDER_NOT_FOUND);
    await requireOrderView(db, caller, order.status);

    const side = sideOfStatus(order.status);
    // Status 4 reads the devices held through stored_order_id at their current prices; status 5
    // reads order_items and puts the fixed price into j_price_cents.
    const devices = isStoredStatus(order.status)
      ? await heldDevices(db, caller.companyId, 'stored_order_id', order.id)
      : await itemDevices(db, order.id, side === 'in' ? 'j_price_cents' : 's_price_cents');
    const lines = await orderLines(db, caller, devices, side);
    const price = side === 'in' ? 'j_price_cents' : 's_price_cents';
    // Whole cents, with an unset price counting as 0: 120000, null and 80000 give 200000.
    const total = devices.reduce((sum, device) => sum + (device[price] ?? 0), 0);
    return succeeded({
      image: order.images,
      id: order.id,
      users_id: order.maker_id,
      pid: caller.companyId,
      remark: order.remark,
      problem: order.reason ?? '',
      status: order.status,
      statuss: isStoredStatus(order.status) ? '2' : '1',
      zprice: priceText(total),
      order_no: order.order_no,
      customer_id: order.customer_id,
      createtime: chinaDateTime(order.createtime),
      customer_name: order.customer_name,
      username: order.username,
      list: lines,
      znnum: devices.filter((device) => device.kind === '1').length,
      zwmum: devices.filter((device) => device.kind === '2').length,
    });
  },
});
