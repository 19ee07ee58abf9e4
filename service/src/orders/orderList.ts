/*
 * Answers one page of a company's orders, newest first, optionally narrowed by a keyword. The
 * handler turns the kind into a set of statuses and a permission label, checks the caller, then
 * builds a single query to which the keyword adds its conditions. Totals are fetched afterwards
 * for the rows of that page only, because confirmed and stored orders take their prices from
 * different tables.
 */
import { sql, type SqlBool } from 'kysely';
import { containsPattern, priceText } from '../catalogue/inputs';
import type { Db } from '../db/database';
import type { OrderStatus } from '../db/schema';
import { chinaDateTime } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { requireAnyPermission } from './orderAccess';
import { ORDER_LIST_KINDS, isStoredStatus, sideOfStatus } from './orderViews';

const MAX_PAGE_SIZE = 100;

/** The orders holding a device whose code or product model contains the keyword: confirmed ones by their items, stored ones by their devices. */
function ordersWithDeviceMatching(db: Db, companyId: number, pattern: string) {
  // The backslash is declared as the escape character, so a % or _ escaped with it in the pattern
  // matches only itself. The pattern is bound as a parameter and the column is quoted as an
  // identifier.
  const like = (column: string) => sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
  const modelMatches = db
    .selectFrom('products as mp')
    .select('mp.id')
    .where('mp.company_id', '=', companyId)
    .where((eb) => eb.or([like('mp.z_model'), like('mp.w_model'), like('mp.n_model')]));
  const matchingDevices = db
    .selectFrom('devices as md')
    .select('md.id')
    .where('md.company_id', '=', companyId)
    .where((eb) => eb.or([like('md.uuid'), eb('md.product_id', 'in', modelMatches)]));
  // Both are unexecuted subqueries that the caller embeds in its own statement. The order_items
  // one has no company condition of its own; it is bounded by the company's devices.
  return {
    confirmed: db.selectFrom('order_items as mi').select('mi.order_id').where('mi.device_id', 'in', matchingDevices),
    stored: db
      .selectFrom('devices as sd')
      .select('sd.stored_order_id')
      .where('sd.id', 'in', matchingDevices)
      .where('sd.stored_order_id', 'is not', null),
  };
}

/** Each order's total in cents: the fixed prices of its items, or for a stored order its devices' live prices. */
async function orderTotals(db: Db, orders: readonly { id: number; status: OrderStatus }[]): Promise<Map<number, number>> {
  // An order without items or devices produces no group and so no entry here; the caller reads
  // that as 0.
  const totals = new Map<number, number>();
  const fixed = orders.filter((order) => !isStoredStatus(order.status)).map((order) => order.id);
  if (fixed.length > 0) {
    const rows = await db
      .selectFrom('order_items')
      .select(['order_id', sql<number>`coalesce(sum(price_cents), 0)`.as('cents')])
      .where('order_id', 'in', fixed)
      .groupBy('order_id')
      .execute();
    for (const row of rows) totals.set(row.order_id, row.cents);
  }
  // The two sides need separate queries because they sum different columns: purchase prices for
  // status 2, sale prices for status 4.
  for (const side of ['in', 'out'] as const) {
    const stored = orders
      .filter((order) => isStoredStatus(order.status) && sideOfStatus(order.status) === side)
      .map((order) => order.id);
    if (stored.length === 0) continue;
    const price = side === 'in' ? 'j_price_cents' : 's_price_cents';
    const rows = await db
      .selectFrom('devices')
      .select(['stored_order_id', sql<number>`coalesce(sum(${sql.ref(price)}), 0)`.as('cents')])
      .where('stored_order_id', 'in', stored)
      .groupBy('stored_order_id')
      .execute();
    for (const row of rows) if (row.stored_order_id !== null) totals.set(row.stored_order_id, row.cents);
  }
  return totals;
}

export const orderListCall = defineCall('getOrderList', {
  auth: 'session',
  handler: async ({ db, caller, args: [kind, keywordText, page, pageSize] }) => {
    // The kind is an index into the array, so 5 or -1 finds nothing and is refused before its
    // label is needed.
    const listKind = ORDER_LIST_KINDS[kind];
    if (!listKind) throw new CallFailure('400', '订单类型无效');
    await requireAnyPermission(db, caller, [listKind.label]);
    // Comes after the permission check, so a caller without the right gets that refusal even when
    // the paging is wrong too.
    if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');

    let query = db
      .selectFrom('orders as o')
      .innerJoin('customers as c', 'c.id', 'o.customer_id')
      .innerJoin('accounts as m', 'm.id', 'o.maker_id')
      .select([
        'o.id',
        'o.order_no',
        'o.status',
        'o.createtime',
        'o.customer_id',
        'c.name as customer_name',
        'o.maker_id',
        'm.username as maker_name',
      ])
      .where('o.company_id', '=', caller.companyId)
      .where('o.status', 'in', listKind.statuses);
    // A keyword made only of spaces counts as no search.
    const keyword = keywordText.trim();
    if (keyword !== '') {
      const pattern = containsPattern(keyword);
      const byDevice = ordersWithDeviceMatching(db, caller.companyId, pattern);
      // One match is enough, but these alternatives stay inside the company and status conditions
      // above, so a keyword can't bring in orders of another kind.
      query = query.where((eb) =>
        eb.or([
          sql<SqlBool>`o.order_no like ${pattern} escape '\\'`,
          sql<SqlBool>`c.name like ${pattern} escape '\\'`,
          eb('o.id', 'in', byDevice.confirmed),
          eb('o.id', 'in', byDevice.stored),
        ]),
      );
    }
    // The id settles orders of the same second; without it, rows could repeat or go missing
    // between pages. Page 3 of size 10 skips 20 rows.
    const rows = await query
      .orderBy('o.createtime', 'desc')
      .orderBy('o.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    const totals = await orderTotals(db, rows);
    return succeeded(
      rows.map((row) => ({
        createtime: chinaDateTime(row.createtime),
        customer_id: row.customer_id,
        customer_name: row.customer_name,
        id: row.id,
        order_no: row.order_no,
        status: row.status,
        // "2" marks an order that is only stored (a draft), "1" one that took effect.
        statuss: isStoredStatus(row.status) ? '2' : '1',
        users_id: row.maker_id,
        users_name: row.maker_name,
        z_price: priceText(totals.get(row.id) ?? 0),
      })),
    );
  },
});
