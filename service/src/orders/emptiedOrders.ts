import type { Db } from '../db/database';

/**
 * Removes those of the given stored orders that no device is held by any more. Nothing else refers to a
 * stored order (items and returns name only confirmed ones), and an emptied one could never be confirmed,
 * so it would stay on the list as a ￥0 draft for good. Run it in the transaction that took the devices off.
 */
export async function dropEmptiedStoredOrders(trx: Db, orderIds: Iterable<number | null>): Promise<void> {
  const ids = [...new Set(orderIds)].filter((id): id is number => id !== null);
  if (ids.length === 0) return;
  await trx
    .deleteFrom('orders')
    .where('id', 'in', ids)
    .where('status', 'in', ['2', '4'])
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('devices').select('devices.id').whereRef('devices.stored_order_id', '=', 'orders.id'))),
    )
    .execute();
}
