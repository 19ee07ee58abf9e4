import type { Updateable } from 'kysely';
import { requireOwner } from '../accounts/access';
import { readName } from '../accounts/inputs';
import { companyNameTaken } from '../accounts/owners';
import type { AccountsTable } from '../db/schema';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';

const ADDRESS_MAX_LENGTH = 255;

function readAddress(text: string, what: string): string {
  const address = text.trim();
  if ([...address].length > ADDRESS_MAX_LENGTH) throw new CallFailure('400', `${what}不能超过${ADDRESS_MAX_LENGTH}个字`);
  return address;
}

/** The profile screen shows "请填写" for a null text: one never set is stored as "". */
const setOrNull = (text: string | null | undefined): string | null => (text ? text : null);

export const storeInfoCalls = [
  // The store profile is the owner's account: every member of the company reads it (receipts show it).
  defineCall('getStoreInfomation', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      const owner = await db
        .selectFrom('accounts')
        .select(['company', 'address', 'addressdetail', 'logo_image', 'phone'])
        .where('id', '=', caller.companyId)
        .executeTakeFirst();
      return succeeded({
        company: setOrNull(owner?.company),
        address: setOrNull(owner?.address),
        addressdetail: setOrNull(owner?.addressdetail),
        logo_image: setOrNull(owner?.logo_image),
        phone: setOrNull(owner?.phone),
      });
    },
  }),

  // Staff sign in by the company name, so it is never emptied and stays unique among owners.
  // The other texts left empty keep what is stored: a profile that failed to load is not wiped.
  defineCall('modifyStoreInfomation', {
    auth: 'session',
    handler: async ({ db, caller, args: [logoText, companyText, addressText, addressDetailText] }) => {
      requireOwner(caller);
      const company = readName(companyText, '公司名称');
      const changes: Pick<Updateable<AccountsTable>, 'company' | 'address' | 'addressdetail' | 'logo_image'> = { company };
      const address = readAddress(addressText, '所在地址');
      if (address !== '') changes.address = address;
      const addressDetail = readAddress(addressDetailText, '详情地址');
      if (addressDetail !== '') changes.addressdetail = addressDetail;
      const [logo, ...more] = await requireIssuedPictures(db, caller.companyId, logoText);
      if (more.length > 0) throw new CallFailure('400', '门店头像只能是一张图片');
      if (logo !== undefined) changes.logo_image = logo;
      await db.transaction().execute(async (trx) => {
        const current = await trx
          .selectFrom('accounts')
          .select('company')
          .where('id', '=', caller.companyId)
          .executeTakeFirstOrThrow();
        if (current.company !== company && (await companyNameTaken(trx, company))) {
          throw new CallFailure('409', '该公司名称已被注册');
        }
        await trx.updateTable('accounts').set(changes).where('id', '=', caller.companyId).execute();
      });
      return written('保存成功');
    },
  }),
];
