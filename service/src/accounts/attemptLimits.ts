import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';

// Failed password and code attempts lock their account key and their client address for a while,
// so neither one account nor one address can guess on.

interface Limit {
  failures: number;
  windowSeconds: number;
  lockSeconds: number;
}

const PER_ACCOUNT: Limit = { failures: 5, windowSeconds: 15 * 60, lockSeconds: 15 * 60 };
// Higher: several people of one shop may sign in from one address.
const PER_ADDRESS: Limit = { failures: 20, windowSeconds: 15 * 60, lockSeconds: 15 * 60 };
const FORGET_AFTER_SECONDS = 24 * 60 * 60;

/** Who an attempt is against and where it comes from. */
export interface AttemptKeys {
  /** "phone:<number>" or "staff:<company>\n<staff number>". */
  account: string;
  address: string;
}

export const phoneAttempt = (phone: string, address: string): AttemptKeys => ({ account: `phone:${phone}`, address });
export const staffAttempt = (company: string, staffNumber: string, address: string): AttemptKeys => ({
  account: `staff:${company}\n${staffNumber}`,
  address,
});

function limitedKeys(keys: AttemptKeys): [string, Limit][] {
  return [
    [hashOf(keys.account), PER_ACCOUNT],
    [hashOf(`address:${keys.address}`), PER_ADDRESS],
  ];
}

function hashOf(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Fails while either key is locked, before anything is checked. */
export async function requireNotLocked(db: Db, keys: AttemptKeys, now: number): Promise<void> {
  const hashes = limitedKeys(keys).map(([hash]) => hash);
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.max('locked_until').as('until'))
    .where('key_hash', 'in', hashes)
    .executeTakeFirst();
  const until = Number(row?.until ?? 0);
  if (until > now) throw new CallFailure('429', `尝试次数过多，请${Math.ceil((until - now) / 60)}分钟后再试`);
}

export async function recordFailure(db: Db, keys: AttemptKeys, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('sign_in_failures')
      .where('window_start', '<', now - FORGET_AFTER_SECONDS)
      .where('locked_until', '<', now)
      .execute();
    for (const [keyHash, limit] of limitedKeys(keys)) {
      const row = await trx.selectFrom('sign_in_failures').selectAll().where('key_hash', '=', keyHash).executeTakeFirst();
      const fresh = !row || now - row.window_start >= limit.windowSeconds;
      const failures = fresh ? 1 : row.failures + 1;
      const locks = failures >= limit.failures;
      const next = {
        window_start: fresh || locks ? now : row.window_start,
        failures: locks ? 0 : failures,
        locked_until: locks ? now + limit.lockSeconds : (row?.locked_until ?? 0),
      };
      await trx
        .insertInto('sign_in_failures')
        .values({ key_hash: keyHash, ...next })
        .onConflict((conflict) => conflict.column('key_hash').doUpdateSet(next))
        .execute();
    }
  });
}

/** A success forgives the account's failures; the address keeps its count. */
export async function forgetAccountFailures(db: Db, keys: AttemptKeys): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('key_hash', '=', hashOf(keys.account)).execute();
}
