/*
 * Serves the three calls open to a person who is not signed in: getting a code by SMS, opening an
 * account with one, and setting a new password with one. The two that use a code follow one order:
 * read the inputs, verify the code, hash the password, then check the account and write in one
 * transaction. Only after that commits are the failures counted under the attempt forgotten. For a
 * reset and for sending, the browser's device mark is looked up first and goes into the limits.
 */
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { codeAttempt, forgetAccountFailures } from './attemptLimits';
import { forgetDeviceMarksOf, liveMarkOf, markDevice } from './deviceMarks';
import { maskedPhone, readCode, readName, checkNewPassword, readPhone } from './inputs';
import { companyNameTaken, liveOwnerByPhone } from './owners';
import { hashPassword } from './passwords';
import { endSessionsOf } from './sessions';
import type { AccountSetup } from './setup';
import { consumeCode, issueCode, verifyCode, withdrawCode } from './verificationCodes';

// A code is used up only by the write it allows, in that write's transaction: a sign-up refused
// for a taken name leaves the code for the next try.

export function codeCalls(setup: AccountSetup) {
  return [
    defineCall('sendVerificationCode', {
      auth: 'none',
      handler: async (context) => {
        const { db, smsSender, clientAddress } = context;
        const [phoneText] = context.args;
        const phone = readPhone(phoneText);
        const owner = await liveOwnerByPhone(db, phone);
        // An unregistered phone has no owner, so the id is undefined and liveMarkOf gives
        // undefined; the code is then issued as to an unmarked browser.
        const mark = await liveMarkOf(db, context, owner?.id, setup.now());
        const { id, code } = await issueCode(db, setup, phone, clientAddress, mark);
        try {
          await smsSender.send(phone, code);
        } catch {
          // The code was issued before the SMS went out, so a failed send has to take it back by
          // its id.
          await withdrawCode(db, id);
          throw new CallFailure('502', '验证码发送失败，请稍后重试');
        }
        return written('验证码已发送');
      },
    }),

    defineCall('signUpWithVerificationCode', {
      auth: 'none',
      handler: async ({ db, clientAddress, args: [phoneText, codeText, password, passwordAgain, companyText] }) => {
        const phone = readPhone(phoneText);
        const code = readCode(codeText);
        const company = readName(companyText, '公司名称');
        checkNewPassword(password, passwordAgain);
        const attempt = codeAttempt(phone, clientAddress);
        const codeId = await verifyCode(db, setup, phone, code, attempt);
        // Hashed before the transaction opens, so that the transaction does not stay open for it.
        const passwordHash = await hashPassword(password);
        await db.transaction().execute(async (trx) => {
          // Both refusals come before consumeCode and roll the transaction back.
          if (await liveOwnerByPhone(trx, phone)) throw new CallFailure('409', '该手机号已注册，请直接登录');
          if (await companyNameTaken(trx, company)) throw new CallFailure('409', '该公司名称已被注册');
          await consumeCode(trx, codeId);
          await trx
            .insertInto('accounts')
            .values({
              phone,
              password_hash: passwordHash,
              company,
              username: company,
              nikename: maskedPhone(phone),
              statuss: '1',
              status: '1',
              createtime: setup.now(),
            })
            .execute();
        });
        await forgetAccountFailures(db, attempt);
        return written('注册成功');
      },
    }),

    defineCall('forgotPasswordWithVerificationCode', {
      auth: 'none',
      handler: async (context) => {
        const { db, clientAddress } = context;
        const [phoneText, codeText, password, passwordAgain] = context.args;
        const phone = readPhone(phoneText);
        const code = readCode(codeText);
        checkNewPassword(password, passwordAgain);
        const account = await liveOwnerByPhone(db, phone);
        const attempt = codeAttempt(phone, clientAddress, await liveMarkOf(db, context, account?.id, setup.now()));
        const codeId = await verifyCode(db, setup, phone, code, attempt);
        const passwordHash = await hashPassword(password);
        const ownerId = await db.transaction().execute(async (trx) => {
          // Looked up again inside the transaction, since the account may have gone since the mark
          // was looked up. The 404 comes after verifyCode, so an unregistered phone is reported
          // only once its code has passed.
          const owner = await liveOwnerByPhone(trx, phone);
          if (!owner) throw new CallFailure('404', '该手机号尚未注册');
          await consumeCode(trx, codeId);
          await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', owner.id).execute();
          // Whoever knew the old password is signed out everywhere, and no browser they used stays marked.
          await endSessionsOf(trx, [owner.id]);
          // This takes the mark of the resetting browser too, so markDevice has to run after it,
          // or the new mark would be deleted with the rest.
          await forgetDeviceMarksOf(trx, [owner.id]);
          return owner.id;
        });
        await forgetAccountFailures(db, attempt);
        // The code proved the phone as a code sign-in does: this browser keeps a mark for the account.
        await markDevice(db, context, ownerId, setup.now());
        return written('密码重置成功');
      },
    }),
  ];
}
