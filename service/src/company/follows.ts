import { requirePermission } from '../accounts/access';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { readIdText } from '../catalogue/inputs';

/** What a company lets one viewer see of its goods (0/1 each, as the records read them). */
export interface ViewRights {
  sj_switch: 0 | 1;
  sp_switch: 0 | 1;
  cc_switch: 0 | 1;
}

export const NO_RIGHTS: ViewRights = { sj_switch: 0, sp_switch: 0, cc_switch: 0 };
const OWN_GOODS: ViewRights = { sj_switch: 1, sp_switch: 1, cc_switch: 1 };

/** The follow of one company by another with the rights granted, or none. */
export function followOf(db: Db, followerId: number, followedId: number): Promise<ViewRights | undefined> {
  return db
    .selectFrom('follows')
    .select(['sj_switch', 'sp_switch', 'cc_switch'])
    .where('follower_id', '=', followerId)
    .where('followed_id', '=', followedId)
    .executeTakeFirst();
}

/** What the viewer company may see of the owner company's goods: all of its own, none of a company it does not follow. */
export async function viewRightsOf(db: Db, viewerCompanyId: number, ownerCompanyId: number): Promise<ViewRights> {
  if (viewerCompanyId === ownerCompanyId) return OWN_GOODS;
  return (await followOf(db, viewerCompanyId, ownerCompanyId)) ?? NO_RIGHTS;
}

// One wording whether the id is malformed or names nobody.
const COMPANY = '商家';
export const COMPANY_NOT_FOUND = `${COMPANY}不存在`;

/** The id of another company's owner: a company is followed by its owner's account. */
async function readOtherCompany(db: Db, accountIdText: string, ownCompanyId: number): Promise<number> {
  const id = readIdText(accountIdText, COMPANY);
  if (id === ownCompanyId) throw new CallFailure('400', '不能关注自己');
  const owner = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', id)
    .where('statuss', '=', '1')
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!owner) throw new CallFailure('404', COMPANY_NOT_FOUND);
  return owner.id;
}

export const followCalls = [
  // The app may send it twice (nothing blocks a second tap): a repeat keeps the one follow and its rights.
  defineCall('follow', {
    auth: 'session',
    handler: async ({ db, caller, args: [accountIdText] }) => {
      await requirePermission(db, caller, '关注');
      const followedId = await readOtherCompany(db, accountIdText, caller.companyId);
      await db
        .insertInto('follows')
        .values({ follower_id: caller.companyId, followed_id: followedId, createtime: nowSeconds() })
        .onConflict((conflict) => conflict.columns(['follower_id', 'followed_id']).doNothing())
        .execute();
      return written('关注成功');
    },
  }),

  // The rights go with the follow: following again starts with none.
  defineCall('unfollow', {
    auth: 'session',
    handler: async ({ db, caller, args: [accountIdText] }) => {
      await requirePermission(db, caller, '关注');
      const id = readIdText(accountIdText, COMPANY);
      await db.deleteFrom('follows').where('follower_id', '=', caller.companyId).where('followed_id', '=', id).execute();
      return written('已取消关注');
    },
  }),
];
