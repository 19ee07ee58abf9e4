/*
 * Lists who follows the caller's company and whom it follows, and lets it set what each fan may
 * see. The view rights are three switches stored on the follow row itself, so each belongs to one
 * pair of companies in one direction. Both lists start from the live company accounts and differ
 * in which end of the follow is the caller.
 */
import { requirePermission } from '../accounts/access';
import { readIdText } from '../catalogue/inputs';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { companyAccountJson, companyAccounts, companyMatches } from './companyAccounts';

const MAX_FOLLOW_PAGE_SIZE = 1000;

/**
 * Takes exactly '1' or '0'; anything else, such as 'true' or an empty text, is refused rather than
 * read as off.
 */
function readSwitch(text: string): 0 | 1 {
  if (text === '1') return 1;
  if (text === '0') return 0;
  throw new CallFailure('400', '权限参数无效');
}

export const fanCalls = [
  // The companies that follow the caller's, with the rights granted to each; all of them, newest first.
  defineCall('fetchFansList', {
    auth: 'session',
    handler: async ({ db, caller, args: [keywordText] }) => {
      await requirePermission(db, caller, '粉丝');
      // The follows table is joined twice: f is the fan's follow, back the caller's own follow of
      // that fan. The caller's id belongs in the join condition, since as a where clause it would
      // drop fans not followed back.
      let fans = companyAccounts(db)
        .innerJoin('follows as f', 'f.follower_id', 'a.id')
        .leftJoin('follows as back', (join) =>
          join.onRef('back.followed_id', '=', 'a.id').on('back.follower_id', '=', caller.companyId),
        )
        .select(['f.sj_switch', 'f.sp_switch', 'f.cc_switch', 'back.id as back_id'])
        .where('f.followed_id', '=', caller.companyId);
      const keyword = keywordText.trim();
      if (keyword !== '') fans = fans.where((eb) => eb.or(companyMatches(keyword)));
      const rows = await fans.orderBy('f.id', 'desc').execute();
      // Taking back_id out of the row keeps it from the reply; it is null when the caller does not
      // follow the fan, which gives is_follow 0.
      return succeeded(
        rows.map(({ sj_switch, sp_switch, cc_switch, back_id, ...row }) =>
          companyAccountJson(row, { sj_switch, sp_switch, cc_switch }, back_id !== null),
        ),
      );
    },
  }),

  // The companies the caller's follows, with the rights each grants it.
  defineCall('fetchFollowList', {
    auth: 'session',
    handler: async ({ db, caller, args: [page, pageSize, keywordText] }) => {
      await requirePermission(db, caller, '关注');
      // Checked before the query, so the offset cannot be negative: page 1 starts at 0, and page 2
      // of 50 at 50.
      if (page < 1 || pageSize < 1 || pageSize > MAX_FOLLOW_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');
      let follows = companyAccounts(db)
        .innerJoin('follows as f', 'f.followed_id', 'a.id')
        .select(['f.sj_switch', 'f.sp_switch', 'f.cc_switch'])
        .where('f.follower_id', '=', caller.companyId);
      const keyword = keywordText.trim();
      if (keyword !== '') follows = follows.where((eb) => eb.or(companyMatches(keyword)));
      const rows = await follows
        .orderBy('f.id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      return succeeded(
        rows.map(({ sj_switch, sp_switch, cc_switch, ...row }) =>
          companyAccountJson(row, { sj_switch, sp_switch, cc_switch }, true),
        ),
      );
    },
  }),

  // Only a fan of the caller's company: the rights are the caller's to grant, on its own goods.
  defineCall('modifyFanPermission', {
    auth: 'session',
    handler: async ({ db, caller, args: [salePriceText, deviceCodeText, factoryDateText, accountIdText] }) => {
      await requirePermission(db, caller, '粉丝');
      // Switches are read before the id and before the update, so one bad flag refuses the call
      // with nothing written.
      const rights = {
        sj_switch: readSwitch(salePriceText),
        sp_switch: readSwitch(deviceCodeText),
        cc_switch: readSwitch(factoryDateText),
      };
      const fanId = readIdText(accountIdText, '粉丝');
      const result = await db
        .updateTable('follows')
        .set(rights)
        .where('follower_id', '=', fanId)
        .where('followed_id', '=', caller.companyId)
        .executeTakeFirst();
      // The count is a bigint, hence 0n. No row means that company does not follow the caller's,
      // even if the caller follows it.
      if (result.numUpdatedRows === 0n) throw new CallFailure('404', '粉丝不存在');
      return written('设置成功');
    },
  }),
];
