import type { Db } from '../db/database';
import type { OrderSide } from '../db/schema';
import { nowSeconds } from '../db/time';

/**
 * The customer's pending order of a side, made on first use. One per (company, customer, side) by a unique
 * key, so two staff booking for one customer at once share it.
 */
export async function pendingOrderId(db: Db, companyId: number, customerId: number, side: OrderSide): Promise<number> {
  await db
    .insertInto('pending_orders')
    .values({ company_id: companyId, customer_id: customerId, side, createtime: nowSeconds() })
    .onConflict((conflict) => conflict.columns(['company_id', 'customer_id', 'side']).doNothing())
    .execute();
  const id = await existingPendingOrderId(db, companyId, customerId, side);
  if (id === undefined) throw new Error('pending order missing after insert');
  return id;
}

/** The customer's pending order of a side, if one was ever made; reads never make one. */
export async function existingPendingOrderId(
  db: Db,
  companyId: number,
  customerId: number,
  side: OrderSide,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('pending_orders')
    .select('id')
    .where('company_id', '=', companyId)
    .where('customer_id', '=', customerId)
    .where('side', '=', side)
    .executeTakeFirst();
  return row?.id;
}
