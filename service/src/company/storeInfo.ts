import { defineCall } from '../dispatch/defineCall';
import { succeeded } from '../dispatch/replies';

/** The store profile is the owner's account: every member of the company reads it (receipts show it). */
export const storeInfoCall = defineCall('getStoreInfomation', {
  auth: 'session',
  handler: async ({ db, caller }) => {
    const owner = await db
      .selectFrom('accounts')
      .select(['company', 'address', 'addressdetail', 'logo_image', 'phone'])
      .where('id', '=', caller.companyId)
      .executeTakeFirst();
    return succeeded({
      company: owner?.company ?? '',
      address: owner?.address ?? '',
      addressdetail: owner?.addressdetail ?? '',
      logo_image: owner?.logo_image ?? '',
      phone: owner?.phone ?? '',
    });
  },
});
