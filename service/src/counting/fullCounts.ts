/*
 * Finds the company's open whole-store count, the row whose closed_at is still null, and can
 * insert one where there is none.
 */
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';

/** The company's open whole-store count; `create` opens one on first use. */
export async function openFullCount(db: Db, companyId: number, create: true): Promise<number>;
/**
 * With `create` false nothing is written, and the type makes the caller deal with undefined.
 */
export async function openFullCount(db: Db, companyId: number, create: false): Promise<number | undefined>;
export async function openFullCount(db: Db, companyId: number, create: boolean): Promise<number | undefined> {
  const open = await db
    .selectFrom('full_counts')
    .select('id')
    .where('company_id', '=', companyId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (open || !create) return open?.id;
  const made = await db
    .insertInto('full_counts')
    .values({ company_id: companyId, createtime: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return made.id;
}
