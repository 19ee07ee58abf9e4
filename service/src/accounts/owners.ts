import type { Db } from '../db/database';

/** The live owner account of a phone: owners sign in, sign up and reset by phone; staff never do. */
export function liveOwnerByPhone(db: Db, phone: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'password_hash', 'status'])
    .where('statuss', '=', '1')
    .where('deleted', '=', 0)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

export async function companyNameTaken(db: Db, company: string): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('statuss', '=', '1')
    .where('deleted', '=', 0)
    .where('company', '=', company)
    .executeTakeFirst();
  return row !== undefined;
}
