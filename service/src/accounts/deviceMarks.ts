import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { CallContext } from '../dispatch/defineCall';
import type { CallName } from '../dispatch/callNames';

// A browser that signed in to an account carries a device mark for it: attempts it makes for that
// account are held back by their own failures only, so strangers guessing the account elsewhere do not
// keep its owner out. One random mark per browser, looked up per account, keeps the cookie small
// however many accounts a shop's phone signs in.

export const DEVICE_MARK_COOKIE = 'bz_device';
const DAY_SECONDS = 24 * 60 * 60;
const MARK_LIFETIME_SECONDS = 180 * DAY_SECONDS;
// An owner's phones and the shop's shared ones; beyond these the account's oldest marks go.
export const MARKS_PER_ACCOUNT = 10;
// Sent with the service's calls only, not with pages and pictures.
const COOKIE = { path: '/api', maxAgeSeconds: MARK_LIFETIME_SECONDS };
// 32 random bytes in base64url.
const MARK_PATTERN = /^[A-Za-z0-9_-]{43}$/;

type Cookies = Pick<CallContext<CallName, 'none'>, 'cookie' | 'setCookie'>;

/** Only this hash is stored; lookups go by it, so no mark is ever compared. */
function markHash(mark: string): string {
  return createHash('sha256').update(mark).digest('hex');
}

function presentedMarkHash(cookies: Cookies): string | undefined {
  const mark = cookies.cookie(DEVICE_MARK_COOKIE);
  return mark !== undefined && MARK_PATTERN.test(mark) ? markHash(mark) : undefined;
}

/** The hash of the request's device mark when it is a live mark of this account. */
export async function liveMarkOf(
  db: Db,
  cookies: Cookies,
  accountId: number | undefined,
  now: number,
): Promise<string | undefined> {
  const hash = presentedMarkHash(cookies);
  if (hash === undefined || accountId === undefined) return undefined;
  const row = await db
    .selectFrom('device_marks')
    .select('id')
    .where('mark_hash', '=', hash)
    .where('account_id', '=', accountId)
    .where('expires', '>', now)
    .executeTakeFirst();
  return row ? hash : undefined;
}

/**
 * Marks the browser for the account with a new mark, which the accounts of its old mark move to: a mark
 * copied or planted in the browser before is worth nothing after its owner signs in there.
 */
export async function markDevice(db: Db, cookies: Cookies, accountId: number, now: number): Promise<void> {
  const mark = randomBytes(32).toString('base64url');
  const hash = markHash(mark);
  const old = presentedMarkHash(cookies);
  await db.transaction().execute(async (trx) => {
    if (old !== undefined) await trx.updateTable('device_marks').set({ mark_hash: hash }).where('mark_hash', '=', old).execute();
    const lasting = { created: now, expires: now + MARK_LIFETIME_SECONDS };
    await trx
      .insertInto('device_marks')
      .values({ mark_hash: hash, account_id: accountId, ...lasting })
      .onConflict((conflict) => conflict.columns(['mark_hash', 'account_id']).doUpdateSet(lasting))
      .execute();
    const kept = trx
      .selectFrom('device_marks')
      .select('id')
      .where('account_id', '=', accountId)
      .where('expires', '>', now)
      .orderBy('created', 'desc')
      .orderBy('id', 'desc')
      .limit(MARKS_PER_ACCOUNT);
    await trx.deleteFrom('device_marks').where('account_id', '=', accountId).where('id', 'not in', kept).execute();
  });
  cookies.setCookie(DEVICE_MARK_COOKIE, mark, COOKIE);
}

/** A new password or a deleted account: no browser keeps a mark for these accounts. */
export async function forgetDeviceMarksOf(db: Db, accountIds: readonly number[]): Promise<void> {
  if (accountIds.length === 0) return;
  await db.deleteFrom('device_marks').where('account_id', 'in', accountIds).execute();
}
