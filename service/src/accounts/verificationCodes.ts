import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';
import { recordFailure, requireNotLocked, type AttemptKeys } from './attemptLimits';

export const CODE_LIFETIME_SECONDS = 5 * 60;
const RESEND_AFTER_SECONDS = 60;
const SENDS_PER_PHONE_PER_DAY = 10;
// Apart from the phone's: strangers using up the phone's sends leave the owner's marked browser its own.
const SENDS_PER_MARK_PER_DAY = 10;
const SENDS_PER_ADDRESS_PER_HOUR = 30;
const KEEP_ROWS_SECONDS = 2 * 24 * 60 * 60;
// The day of the daily limit is the company's day (UTC+8).
const DAY_OFFSET_SECONDS = 8 * 60 * 60;
const DAY_SECONDS = 24 * 60 * 60;

export interface CodeKeeping {
  /** The service secret the stored code hashes are keyed with. */
  secret: string;
  /** Unix seconds. */
  now(): number;
}

/** Keyed with the service secret: a leaked table cannot be searched through the million possible codes. */
function codeHash(secret: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`sms-code\n${phone}\n${code}`).digest('hex');
}

function startOfDay(now: number): number {
  return Math.floor((now + DAY_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - DAY_OFFSET_SECONDS;
}

/**
 * Makes a new code for a phone within the sending limits and replaces any code sent before;
 * the caller sends it and withdraws it when sending fails. A browser with a live device mark for the
 * phone's account (its hash in `mark`) counts against that mark's daily limit instead of the phone's
 * and the address's.
 */
export async function issueCode(
  db: Db,
  keeping: CodeKeeping,
  phone: string,
  clientAddress: string,
  mark: string | undefined,
): Promise<{ id: number; code: string }> {
  const now = keeping.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  return db.transaction().execute(async (trx) => {
    const lastSent = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('created').as('created'))
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    const last = Number(lastSent.created ?? 0);
    if (last > now - RESEND_AFTER_SECONDS) {
      throw new CallFailure('429', `验证码发送过于频繁，请${last + RESEND_AFTER_SECONDS - now}秒后再试`);
    }
    const today = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .where('created', '>=', startOfDay(now))
      .where((eb) => (mark === undefined ? eb('mark_hash', 'is', null) : eb('mark_hash', '=', mark)))
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= (mark === undefined ? SENDS_PER_PHONE_PER_DAY : SENDS_PER_MARK_PER_DAY))
      throw new CallFailure('429', '该手机号今日获取验证码次数已达上限，请明天再试');
    if (mark === undefined) {
      const fromAddress = await trx
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('client_address', '=', clientAddress)
        .where('created', '>', now - 60 * 60)
        .where('mark_hash', 'is', null)
        .executeTakeFirstOrThrow();
      if (Number(fromAddress.n) >= SENDS_PER_ADDRESS_PER_HOUR) throw new CallFailure('429', '获取验证码过于频繁，请稍后再试');
    }

    await trx
      .deleteFrom('sms_codes')
      .where('created', '<', now - KEEP_ROWS_SECONDS)
      .execute();
    // Only the newest code counts: an older one still on the way is of no use any more.
    await trx.updateTable('sms_codes').set({ used: 1 }).where('phone', '=', phone).where('used', '=', 0).execute();
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        code_hash: codeHash(keeping.secret, phone, code),
        client_address: clientAddress,
        mark_hash: mark ?? null,
        created: now,
        expires: now + CODE_LIFETIME_SECONDS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, code };
  });
}

/** A code that never reached the phone: it neither works nor counts against the sending limits. */
export async function withdrawCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/**
 * The id of the phone's live code when it matches; a wrong or missing code counts as a failed attempt.
 * The code is not used up here: the caller consumes it in the transaction that acts on it.
 */
export async function verifyCode(
  db: Db,
  keeping: CodeKeeping,
  phone: string,
  code: string,
  attempt: AttemptKeys,
): Promise<number> {
  const now = keeping.now();
  await requireNotLocked(db, attempt, now);
  const live = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash'])
    .where('phone', '=', phone)
    .where('used', '=', 0)
    .where('expires', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const matches =
    live !== undefined &&
    timingSafeEqual(Buffer.from(live.code_hash, 'hex'), Buffer.from(codeHash(keeping.secret, phone, code), 'hex'));
  if (live && matches) return live.id;
  await recordFailure(db, attempt, now);
  throw new CallFailure('400', live ? '验证码错误' : '验证码已失效，请重新获取');
}

/** Uses the code up; fails when a parallel request used it first. Run it in the transaction that acts on the code. */
export async function consumeCode(db: Db, id: number): Promise<void> {
  const result = await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new CallFailure('400', '验证码已失效，请重新获取');
}
