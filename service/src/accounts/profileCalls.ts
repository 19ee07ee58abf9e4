/*
 * Answers the calls by which a signed-in account reads, edits and closes itself, and hands out the
 * two legal texts without a session. The session calls take the account to act on from the caller
 * and not from the arguments, so a client cannot name another account. Refusals are thrown as
 * CallFailure before anything is written.
 */
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';
import { readName } from './inputs';
import { forgetDeviceMarksOf } from './deviceMarks';
import { endSessionsOf } from './sessions';
import type { AccountSetup } from './setup';
import { ownAccountRecord } from './userRecord';

const USER_AGREEMENT = 1;
const PRIVACY_POLICY = 2;

export function profileCalls(setup: AccountSetup) {
  return [
    defineCall('fetchUserAccountInfo', {
      auth: 'session',
      handler: async ({ db, caller }) => succeeded(await ownAccountRecord(db, caller)),
    }),

    // The app sends "" for what the user did not touch; the two middle texts carry nothing.
    defineCall('modifyUserInfo', {
      auth: 'session',
      handler: async ({ db, caller, args: [avatarText, , , usernameText] }) => {
        const changes: { avatar?: string; username?: string } = {};
        if (usernameText !== '') changes.username = readName(usernameText, '姓名');
        if (avatarText !== '') {
          // No picture leaves avatar undefined and two pictures leave one in more, so both are
          // refused and exactly one gets through.
          const [avatar, ...more] = await requireIssuedPictures(db, caller.companyId, avatarText);
          if (avatar === undefined || more.length > 0) throw new CallFailure('400', '头像只能是一张图片');
          changes.avatar = avatar;
        }
        // Two empty texts leave no column to set, so the update is skipped and the reply still
        // reports success.
        if (Object.keys(changes).length > 0)
          await db.updateTable('accounts').set(changes).where('id', '=', caller.accountId).execute();
        return written('保存成功');
      },
    }),

    // Deactivated, never removed: orders and stock keep naming who made them.
    defineCall('destroyAccount', {
      auth: 'session',
      handler: async ({ db, caller }) => {
        // The deletion mark, the ended sessions and the forgotten device marks commit together or
        // not at all.
        await db.transaction().execute(async (trx) => {
          await trx.updateTable('accounts').set({ deleted: 1 }).where('id', '=', caller.accountId).execute();
          // Staff rows point to their owner by pid. Closing a company signs its staff out but
          // leaves their rows unmarked: sign-in and session lookups turn them away because the
          // owner is deleted.
          const staff = caller.isOwner
            ? await trx.selectFrom('accounts').select('id').where('pid', '=', caller.accountId).execute()
            : [];
          const accountIds = [caller.accountId, ...staff.map((member) => member.id)];
          await endSessionsOf(trx, accountIds);
          await forgetDeviceMarksOf(trx, accountIds);
        });
        return written('账号已注销');
      },
    }),

    defineCall('getPrivacyPolicyAndUserAgreement', {
      auth: 'none',
      handler: async ({ args: [kind] }) => {
        if (kind === USER_AGREEMENT) return succeeded({ content: setup.legalPages.userAgreement });
        if (kind === PRIVACY_POLICY) return succeeded({ content: setup.legalPages.privacyPolicy });
        throw new CallFailure('400', '协议类型无效');
      },
    }),
  ];
}
