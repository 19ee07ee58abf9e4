/*
 * Signs owners in by phone, with a password or a code, and staff by company name, staff number and
 * password. The handlers share one order: read the arguments, look the account up, build the
 * attempt keys, check the credential, and only then tell whether the account is disabled. An
 * account that was not found still goes through the credential check, so its absence does not show
 * early. A success opens a session and ends in signedIn, which clears the failures and marks the
 * browser.
 */
import { sql } from 'kysely';
import { defineCall, type CallContext } from '../dispatch/defineCall';
import type { CallName } from '../dispatch/callNames';
import { CallFailure, type WriteReply } from '../dispatch/replies';
import {
  codeAttempt,
  forgetAccountFailures,
  phoneAttempt,
  recordFailure,
  requireNotLocked,
  staffAttempt,
  type AttemptKeys,
} from './attemptLimits';
import { liveMarkOf, markDevice } from './deviceMarks';
import { readCode, readPhone } from './inputs';
import { liveOwnerByPhone } from './owners';
import { verifyPassword } from './passwords';
import { openSession } from './sessions';
import type { AccountSetup } from './setup';
import { consumeCode, verifyCode } from './verificationCodes';

// One message whether the account or the password is wrong, so that sign-in reveals no accounts.
const WRONG_PHONE_OR_PASSWORD = '手机号或密码错误';
const WRONG_STAFF_SIGN_IN = '企业名称、员工编号或密码错误';
const ACCOUNT_DISABLED = '该账号已被停用';
const STAFF_DISABLED = '该账号已被停用，请联系管理员';
const COMPANY_DISABLED = '企业账号已停用';
const NOT_SIGNED_UP = '该手机号尚未注册，请先注册';

/** The library keeps the token from the result and hands the app the reply without it. */
interface SignInReply extends WriteReply {
  result: { token: string };
}

/**
 * The calls here run without a session, so one context type lets them share signedIn.
 */
type Context = CallContext<CallName, 'none'>;

/** The reply once the account's session is open: its failures forgiven, the browser marked for it. */
async function signedIn(
  context: Context,
  accountId: number,
  token: string,
  attempt: AttemptKeys,
  now: number,
): Promise<SignInReply> {
  await forgetAccountFailures(context.db, attempt);
  await markDevice(context.db, context, accountId, now);
  return { status: '200', msg: '登录成功', result: { token } };
}

/**
 * Text of spaces alone counts as empty. Passwords do not go through here, because their spaces
 * belong to them and must reach the hash check untouched.
 */
function requireText(text: string, message: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new CallFailure('400', message);
  return trimmed;
}

export function signInCalls(setup: AccountSetup) {
  return [
    defineCall('signInWithPassword', {
      auth: 'none',
      handler: async (context) => {
        const { db, clientAddress } = context;
        const [phoneText, password] = context.args;
        const phone = readPhone(phoneText);
        if (password === '') throw new CallFailure('400', '请输入密码');
        const now = setup.now();
        const owner = await liveOwnerByPhone(db, phone);
        // An unknown phone has no owner id but still gets attempt keys, so failures on it are
        // recorded too.
        const attempt = phoneAttempt(phone, clientAddress, await liveMarkOf(db, context, owner?.id, now));
        // Comes before the password check, so a locked attempt costs no scrypt run and is refused
        // even with the right password.
        await requireNotLocked(db, attempt, now);
        // The order of the operands matters: verifyPassword does its full work for a missing owner
        // too, and testing owner first would skip that and answer unknown phones faster.
        if (!(await verifyPassword(password, owner?.password_hash)) || !owner) {
          // The clock is read again because checking the password takes time.
          await recordFailure(db, attempt, setup.now());
          throw new CallFailure('400', WRONG_PHONE_OR_PASSWORD);
        }
        // Comes after the password check, so only someone who knows the password learns that the
        // account is disabled.
        if (owner.status !== '1') throw new CallFailure('403', ACCOUNT_DISABLED);
        return signedIn(context, owner.id, await openSession(db, owner.id), attempt, setup.now());
      },
    }),

    defineCall('signInWithVerificationCode', {
      auth: 'none',
      handler: async (context) => {
        const { db, clientAddress } = context;
        const [phoneText, codeText] = context.args;
        const phone = readPhone(phoneText);
        const code = readCode(codeText);
        const owner = await liveOwnerByPhone(db, phone);
        const attempt = codeAttempt(phone, clientAddress, await liveMarkOf(db, context, owner?.id, setup.now()));
        // Gives back the id of the matching code without using it up; the refusals below therefore
        // come before consumeCode.
        const codeId = await verifyCode(db, setup, phone, code, attempt);
        // Only the phone's holder gets this far, so saying that it has no account reveals nothing.
        if (!owner) throw new CallFailure('404', NOT_SIGNED_UP);
        if (owner.status !== '1') throw new CallFailure('403', ACCOUNT_DISABLED);
        // Using up the code and opening the session commit together: if the session cannot be
        // stored, the code is not spent.
        const token = await db.transaction().execute(async (trx) => {
          await consumeCode(trx, codeId);
          return openSession(trx, owner.id);
        });
        return signedIn(context, owner.id, token, attempt, setup.now());
      },
    }),

    // Staff name their company by the owner's company name, unique among live owners.
    defineCall('employeeSignIn', {
      auth: 'none',
      handler: async (context) => {
        const { db, clientAddress } = context;
        const [companyText, staffNumberText, password] = context.args;
        const company = requireText(companyText, '请输入企业名称');
        const staffNumber = requireText(staffNumberText, '请输入员工编号');
        if (password === '') throw new CallFailure('400', '请输入密码');
        const now = setup.now();
        // The owner's status is selected and not filtered on, so that a disabled company can get
        // its own message once the password is right. A deleted owner or member yields no row and
        // looks like a wrong name.
        const staff = await db
          .selectFrom('accounts as staff')
          .innerJoin('accounts as owner', 'owner.id', 'staff.pid')
          .select(['staff.id', 'staff.password_hash', 'staff.status', 'owner.status as owner_status'])
          .where('owner.statuss', '=', '1')
          .where('owner.deleted', '=', 0)
          .where('owner.company', '=', company)
          .where('staff.statuss', '=', '2')
          .where('staff.deleted', '=', 0)
          .where((eb) => eb(eb.fn('lower', ['staff.bianhao']), '=', eb.fn('lower', [eb.val(staffNumber)])))
          // Numbers stored before they were one whatever their case may still differ by case alone:
          // the number as typed comes first, then the older member's.
          .orderBy(sql`staff.bianhao = ${staffNumber}`, 'desc')
          .orderBy('staff.bianhao_clash')
          .executeTakeFirst();
        // The keys are built from the company and number as typed, trimmed, so they exist even
        // when no member matches.
        const attempt = staffAttempt(company, staffNumber, clientAddress, await liveMarkOf(db, context, staff?.id, now));
        await requireNotLocked(db, attempt, now);
        // As for owners, the password check runs first, so an unknown company or number takes the
        // same work as a wrong password.
        if (!(await verifyPassword(password, staff?.password_hash)) || !staff) {
          await recordFailure(db, attempt, setup.now());
          throw new CallFailure('400', WRONG_STAFF_SIGN_IN);
        }
        // The company is checked before the member: when both are disabled, the message is the
        // company's.
        if (staff.owner_status !== '1') throw new CallFailure('403', COMPANY_DISABLED);
        if (staff.status !== '1') throw new CallFailure('403', STAFF_DISABLED);
        return signedIn(context, staff.id, await openSession(db, staff.id), attempt, setup.now());
      },
    }),
  ];
}
