import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';

/** Fails as not found unless the id names a customer of the company that was not deleted. */
export async function requireCustomer(db: Db, companyId: number, customerId: number): Promise<void> {
  const row = await db
    .selectFrom('customers')
    .select('id')
    .where('id', '=', customerId)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!row) throw new CallFailure('404', '客户不存在');
}
