/*
 * Answers the home screen's figures for the caller's company: stock value and counts, and what was
 * confirmed in and out since the China day began. Amounts are summed in cents and rounded to yuan
 * at the end. A figure whose label the caller lacks is sent as 0, and its query is skipped where
 * no other figure needs it.
 */
import { sql } from 'kysely';
import { heldLabels } from '../accounts/access';
import type { PermissionLabel } from '../company/permissions';
import type { Db } from '../db/database';
import type { OrderStatus } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';

const DAY_SECONDS = 24 * 60 * 60;
const CHINA_OFFSET_SECONDS = 8 * 60 * 60;

/** The Unix seconds at which the China day holding `now` began. */
export function chinaDayStart(now: number): number {
  // Shifts to China time, cuts to whole days and shifts back. For 57600 (16:00 UTC): 57600 + 28800
  // = 86400, one whole day, minus 28800 gives 57600 again; one second earlier gives -28800.
  return Math.floor((now + CHINA_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - CHINA_OFFSET_SECONDS;
}

const wholeYuan = (cents: number) => Math.round(cents / 100);

/** The fixed totals of the orders of a status confirmed since `since`: a confirmed order's updatetime is when it was confirmed. */
async function confirmedSince(db: Db, companyId: number, status: OrderStatus, since: number): Promise<number> {
  // A sum over no rows is null, hence the `coalesce`; the aggregate still returns one row, so a
  // day without orders gives 0 and doesn't throw.
  const row = await db
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.order_id', 'o.id')
    .select(sql<number>`coalesce(sum(i.price_cents), 0)`.as('cents'))
    .where('o.company_id', '=', companyId)
    .where('o.status', '=', status)
    .where('o.updatetime', '>=', since)
    .executeTakeFirstOrThrow();
  return row.cents;
}

async function stockFigures(db: Db, companyId: number) {
  return db
    .selectFrom('devices')
    .select([
      sql<number>`coalesce(sum(j_price_cents), 0)`.as('cents'),
      sql<number>`count(*)`.as('count'),
      sql<number>`coalesce(sum(gongneng = '2'), 0)`.as('faulty'),
    ])
    .where('company_id', '=', companyId)
    .where('state', '=', 'IN_STOCK')
    .executeTakeFirstOrThrow();
}

export const homeFiguresCall = defineCall('getHomeDataInfo', {
  auth: 'session',
  handler: async ({ db, caller }) => {
    const labels = await heldLabels(db, caller);
    const may = (label: PermissionLabel) => labels.includes(label);
    const today = chinaDayStart(nowSeconds());
    const stock = may('库存总额') || may('库存数量') ? await stockFigures(db, caller.companyId) : undefined;
    return {
      status: '200',
      msg: {
        totalsum: may('库存总额') && stock ? wholeYuan(stock.cents) : 0,
        todaybuy: may('今日进货额') ? wholeYuan(await confirmedSince(db, caller.companyId, '1', today)) : 0,
        todaysale: may('今日销售额') ? wholeYuan(await confirmedSince(db, caller.companyId, '3', today)) : 0,
        totalnum: may('库存数量') && stock ? stock.count : 0,
        totalnumrepair: may('库存数量') && stock ? stock.faulty : 0,
      },
      result: '操作成功',
    };
  },
});
