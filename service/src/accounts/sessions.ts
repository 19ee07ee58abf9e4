import { createHash, randomBytes } from 'node:crypto';
import { compiledOnce, otherCommitsSeen, writeStamp, type Db } from '../db/database';
import { ACCESS_WRITES } from './accessWrites';
import { nowSeconds } from '../db/time';

export const SESSION_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

/** The signed-in account a call runs for. */
export interface Caller {
  accountId: number;
  /** The owner's id: the company every id of the call is looked up in. */
  companyId: number;
  isOwner: boolean;
  positionId: number | null;
}

// 32 random bytes in base64url: exactly 43 characters of this alphabet.
const TOKEN_PATTERN = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** Only this hash is stored: a leaked table holds no usable token. Lookups go by hash, so no secret is compared. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for an account and hands out its token, which is never stored. */
export async function openSession(db: Db, accountId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const created = nowSeconds();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), account_id: accountId, created, expires: created + SESSION_LIFETIME_SECONDS })
    .execute();
  return token;
}

export function bearerToken(authorization: string | undefined): string | undefined {
  return authorization === undefined ? undefined : TOKEN_PATTERN.exec(authorization)?.[1];
}

const liveSession = compiledOnce(2, (db, hash: string, now: number) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('accounts as a', 'a.id', 's.account_id')
    .leftJoin('accounts as owner', 'owner.id', 'a.pid')
    .select([
      's.expires',
      'a.id',
      'a.pid',
      'a.statuss',
      'a.position_id',
      'owner.deleted as owner_deleted',
      'owner.status as owner_status',
    ])
    .where('s.token_hash', '=', hash)
    .where('s.revoked', '=', 0)
    .where('s.expires', '>', now)
    .where('a.deleted', '=', 0)
    .where('a.status', '=', '1'),
);

type SessionRow = Awaited<ReturnType<typeof liveSession>>[number];

interface KeptCaller {
  caller: Caller | undefined;
  expires: number;
}

/** Callers by token hash, read while the access stamp stood at `stamp`; a newer stamp empties it. */
interface CallerCache {
  stamp: number;
  callers: Map<string, KeptCaller>;
}

// Bounds the memory of the live sessions kept between two access writes.
const MAX_KEPT_SESSIONS = 10_000;

const callerCaches = new WeakMap<Db, CallerCache>();

function callerCacheAt(db: Db, stamp: number): CallerCache {
  let cache = callerCaches.get(db);
  if (!cache || cache.stamp !== stamp || cache.callers.size >= MAX_KEPT_SESSIONS) {
    cache = { stamp, callers: new Map() };
    callerCaches.set(db, cache);
  }
  return cache;
}

/**
 * The caller of a live session: not revoked, not expired, its account (and a staff member's company)
 * enabled and not deleted. Kept per session while no access write happened, so a sign-out, a disabled
 * account or a moved staff member holds from the very next call; unknown tokens are never kept. A caller
 * comes only after other processes' writes were seen, which the label cache relies on too.
 */
export async function bearerCaller(db: Db, authorization: string | undefined): Promise<Caller | undefined> {
  const token = bearerToken(authorization);
  if (token === undefined) return undefined;
  // From here on the stamp counts every write made before the request came, whichever process made it.
  await otherCommitsSeen(db);
  const hash = tokenHash(token);
  const now = nowSeconds();
  // Read before the session: a write between the two leaves the kept caller newer than its stamp, never older.
  const stamp = writeStamp(db, ACCESS_WRITES);
  const kept = stamp === undefined ? undefined : callerCacheAt(db, stamp).callers.get(hash);
  if (kept) return kept.expires > now ? kept.caller : undefined;

  const [row] = await liveSession(db, hash, now);
  if (!row) return undefined;
  const caller = callerOf(row);
  if (stamp !== undefined) callerCacheAt(db, stamp).callers.set(hash, { caller, expires: row.expires });
  return caller;
}

function callerOf(row: SessionRow): Caller | undefined {
  if (row.statuss === '1') return { accountId: row.id, companyId: row.id, isOwner: true, positionId: null };
  if (row.pid === null || row.owner_deleted !== 0 || row.owner_status !== '1') return undefined;
  return { accountId: row.id, companyId: row.pid, isOwner: false, positionId: row.position_id };
}

/** Ends the session of a token; false when there was no open one. */
export async function revokeSession(db: Db, token: string): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('token_hash', '=', tokenHash(token))
    .where('revoked', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Ends every open session of these accounts (a new password, a deleted account or company). */
export async function endSessionsOf(db: Db, accountIds: readonly number[]): Promise<void> {
  if (accountIds.length === 0) return;
  await db.updateTable('sessions').set({ revoked: 1 }).where('account_id', 'in', accountIds).where('revoked', '=', 0).execute();
}
