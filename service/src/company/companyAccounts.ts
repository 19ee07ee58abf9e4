import { sql, type Expression, type SqlBool } from 'kysely';
import { containsPattern } from '../catalogue/inputs';
import type { Db } from '../db/database';
import type { ViewRights } from './follows';

// Another company as the social screens see it: its owner's shop details, never its staff or secrets.

/** The live owner accounts `a`, with what their records show. */
export function companyAccounts(db: Db) {
  return db
    .selectFrom('accounts as a')
    .select([
      'a.id',
      'a.company',
      'a.address',
      'a.addressdetail',
      'a.avatar',
      'a.logo_image',
      'a.phone',
      'a.username',
      'a.nikename',
    ])
    .where('a.statuss', '=', '1')
    .where('a.deleted', '=', 0);
}

export type CompanyAccountRow = Awaited<ReturnType<ReturnType<typeof companyAccounts>['executeTakeFirstOrThrow']>>;

/** The fans' and follows' search box: a shop by its name, its owner's name or its phone. */
export function companyMatches(keyword: string): Expression<SqlBool>[] {
  const pattern = containsPattern(keyword);
  return ['a.company', 'a.username', 'a.phone'].map((column) => sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`);
}

/** A company as the account record reads it, with the view rights that go with the follow shown. */
export function companyAccountJson(row: CompanyAccountRow, rights: ViewRights, followed: boolean) {
  return { ...row, statuss: '1', ...rights, is_follow: followed ? 1 : 0 };
}

/** Follows between live companies only: a deleted company is neither a fan nor followed. */
export async function followCounts(db: Db, companyId: number): Promise<{ fans: number; follow: number }> {
  const count = (mine: 'follower_id' | 'followed_id', theirs: 'follower_id' | 'followed_id') =>
    db
      .selectFrom('follows as f')
      .innerJoin('accounts as a', 'a.id', `f.${theirs}`)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(`f.${mine}`, '=', companyId)
      .where('a.deleted', '=', 0)
      .executeTakeFirstOrThrow();
  const [fans, follow] = await Promise.all([count('followed_id', 'follower_id'), count('follower_id', 'followed_id')]);
  return { fans: Number(fans.n), follow: Number(follow.n) };
}
