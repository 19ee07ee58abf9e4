import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';

// Failed password and code attempts hold back where they come from: an account tried from one address,
// and an address whatever it tries. The account alone is only slowed, far above those, so that guessing
// from many addresses gets no faster while nobody can lock an owner out by knowing the number. An
// attempt from a browser marked for the account counts against that mark alone: strangers' failures
// never hold back the owner's own phone, nor its failures anyone else at the shop's address.

interface Limit {
  failures: number;
  windowSeconds: number;
  holdSeconds: number;
  /** Past the limit each further failure holds for holdSeconds, instead of one hold that starts over. */
  slows?: true;
}

const PER_ACCOUNT_AT_ADDRESS: Limit = { failures: 5, windowSeconds: 15 * 60, holdSeconds: 15 * 60 };
// Higher: several people of one shop may sign in from one address.
const PER_ADDRESS: Limit = { failures: 20, windowSeconds: 15 * 60, holdSeconds: 15 * 60 };
const PER_ACCOUNT: Limit = { failures: 50, windowSeconds: 60 * 60, holdSeconds: 60, slows: true };
// Only who signed in there holds the mark: as few tries as from one address.
const PER_MARK: Limit = PER_ACCOUNT_AT_ADDRESS;
const FORGET_AFTER_SECONDS = 24 * 60 * 60;

/** Who an attempt is against and where it comes from. */
export interface AttemptKeys {
  /** "phone:<number>", "code:<number>" or "staff:<company>\n<staff number>". */
  account: string;
  address: string;
  /** The hash of the browser's live device mark for the account, when it has one. */
  mark?: string | undefined;
}

export const phoneAttempt = (phone: string, address: string, mark?: string): AttemptKeys => ({
  account: `phone:${phone}`,
  address,
  mark,
});
// Apart from the password's: a code proves the phone, so failed passwords never hold back code sign-in.
export const codeAttempt = (phone: string, address: string, mark?: string): AttemptKeys => ({
  account: `code:${phone}`,
  address,
  mark,
});
// Staff numbers are one whatever their case.
export const staffAttempt = (company: string, staffNumber: string, address: string, mark?: string): AttemptKeys => ({
  account: `staff:${company}\n${staffNumber.toLowerCase()}`,
  address,
  mark,
});

const atAddressKey = (keys: AttemptKeys) => hashOf(`${keys.account}\naddress:${keys.address}`);
const accountKey = (keys: AttemptKeys) => hashOf(keys.account);
const markKey = (keys: AttemptKeys, mark: string) => hashOf(`${keys.account}\nmark:${mark}`);

function limitedKeys(keys: AttemptKeys): [string, Limit][] {
  if (keys.mark !== undefined) return [[markKey(keys, keys.mark), PER_MARK]];
  return [
    [atAddressKey(keys), PER_ACCOUNT_AT_ADDRESS],
    [hashOf(`address:${keys.address}`), PER_ADDRESS],
    [accountKey(keys), PER_ACCOUNT],
  ];
}

function hashOf(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Fails while any of the attempt's keys is held, before anything is checked. */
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
      const holds = failures >= limit.failures;
      const next = limit.slows
        ? {
            window_start: fresh ? now : row.window_start,
            failures,
            locked_until: holds ? now + limit.holdSeconds : (row?.locked_until ?? 0),
          }
        : {
            window_start: fresh || holds ? now : row.window_start,
            failures: holds ? 0 : failures,
            locked_until: holds ? now + limit.holdSeconds : (row?.locked_until ?? 0),
          };
      await trx
        .insertInto('sign_in_failures')
        .values({ key_hash: keyHash, ...next })
        .onConflict((conflict) => conflict.column('key_hash').doUpdateSet(next))
        .execute();
    }
  });
}

/**
 * A success forgives the account's failures, here and overall; the address keeps its count. A marked
 * success forgives its mark's alone: the owner getting in says nothing about the strangers' guesses.
 */
export async function forgetAccountFailures(db: Db, keys: AttemptKeys): Promise<void> {
  const forgiven = keys.mark !== undefined ? [markKey(keys, keys.mark)] : [atAddressKey(keys), accountKey(keys)];
  await db.deleteFrom('sign_in_failures').where('key_hash', 'in', forgiven).execute();
}
