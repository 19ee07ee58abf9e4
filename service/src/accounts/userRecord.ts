import { followCounts } from '../company/companyAccounts';
import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';
import type { Caller } from './sessions';

/** The signed-in account as its reader takes it: texts as texts (or null), counts and ids as whole numbers. */
export interface OwnAccountRecord {
  id: number;
  pid: number | null;
  statuss: string;
  status: string;
  phone: string | null;
  username: string;
  nikename: string;
  avatar: string;
  bianhao: string | null;
  position: string | null;
  company: string;
  address: string;
  addressdetail: string;
  logo_image: string;
  fans: number;
  follow: number;
  sj_switch: number;
  sp_switch: number;
  cc_switch: number;
  is_follow: number;
}

/** Staff show their company's name, address and logo, which live on the owner's row. */
export async function ownAccountRecord(db: Db, caller: Caller): Promise<OwnAccountRecord> {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'pid', 'statuss', 'status', 'phone', 'username', 'nikename', 'avatar', 'bianhao', 'position_id'])
    .where('id', '=', caller.accountId)
    .executeTakeFirst();
  const company = await db
    .selectFrom('accounts')
    .select(['company', 'address', 'addressdetail', 'logo_image'])
    .where('id', '=', caller.companyId)
    .executeTakeFirst();
  if (!account || !company) throw new CallFailure('404', '账号不存在');
  return {
    id: account.id,
    pid: account.pid,
    statuss: account.statuss,
    status: account.status,
    phone: account.phone,
    username: account.username,
    nikename: account.nikename,
    avatar: account.avatar,
    bianhao: account.bianhao,
    position: account.position_id === null ? null : String(account.position_id),
    ...company,
    // Staff follow and are followed as their company.
    ...(await followCounts(db, caller.companyId)),
    // The view rights apply to another company's goods; one's own record grants none.
    sj_switch: 0,
    sp_switch: 0,
    cc_switch: 0,
    is_follow: 0,
  };
}
