import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { OrderSide } from '../db/schema';
import { chinaDateTime, nowSeconds } from '../db/time';

/** Returns number apart from the orders they return. */
export type OrderSeries = OrderSide | 'inReturn' | 'outReturn';

const PREFIXES: Record<OrderSeries, string> = { in: 'RK', out: 'CK', inReturn: 'RT', outReturn: 'CT' };
const SEQUENCE_DIGITS = 4;

/**
 * The next order number of the company: side prefix, China date, then a sequence within that day.
 * Run it in the transaction that inserts the order, so no other order takes the same number.
 */
export async function nextOrderNumber(trx: Db, companyId: number, series: OrderSeries, now = nowSeconds()): Promise<string> {
  const stem = `${PREFIXES[series]}${chinaDateTime(now).slice(0, 10).replaceAll('-', '')}`;
  const row = await trx
    .selectFrom('orders')
    // By number, not text: a day past 9999 orders sorts right too.
    .select(sql<number | null>`max(cast(substr(order_no, ${stem.length + 1}) as integer))`.as('last'))
    .where('company_id', '=', companyId)
    .where('order_no', 'like', `${stem}%`)
    .executeTakeFirst();
  return `${stem}${String((row?.last ?? 0) + 1).padStart(SEQUENCE_DIGITS, '0')}`;
}
