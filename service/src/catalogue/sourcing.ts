/*
 * Shows a company the goods of other companies, either as a page of listings from those it follows
 * or as one product with its devices and shop record. Both calls check the same permission before
 * reading goods, then pass rows and the owner's view rights to the masking functions. The list
 * takes those rights from the follow row joined to each product. The detail looks them up
 * separately, because its product may belong to a company the caller does not follow.
 */
import { requirePermission } from '../accounts/access';
import { companyAccountJson } from '../company/companyAccounts';
import { followOf, viewRightsOf } from '../company/follows';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { adsOf } from './ads';
import { devicesWithProduct } from './deviceRecords';
import { listedGoods, readGoodsFilters, requirePage } from './listedGoods';
import { othersDeviceJson, othersProductJson } from './othersGoods';
import { PRODUCT_NOT_FOUND, productsWithOptions } from './productRecords';

export const sourcingCalls = [
  // Listed goods of the companies the caller's company follows, each masked by the rights its owner granted.
  defineCall('sourcesOfGoodsToWatch', {
    auth: 'session',
    handler: async ({ db, caller, args }) => {
      const [page, pageSize, brandId, horseId, installationId, refrigerantId, energyId, voltageId, workModeText, keywordText] =
        args;
      await requirePermission(db, caller, '关注货源');
      requirePage(page, pageSize);
      const filters = readGoodsFilters(brandId, horseId, installationId, refrigerantId, energyId, voltageId, workModeText);
      // The join drops goods of companies not followed and brings along the switches that mask
      // each row. Without the follower condition, a product would repeat once per follower of its
      // owner, with rights granted to others.
      const query = listedGoods(db, filters, keywordText, ['owner.company'])
        .innerJoin('follows as f', 'f.followed_id', 'p.company_id')
        .select(['f.sj_switch', 'f.sp_switch', 'f.cc_switch'])
        .where('f.follower_id', '=', caller.companyId);
      // Pages count from one: page 3 with 20 rows skips 40. The fixed id order keeps rows from
      // moving between pages while the goods stay unchanged.
      const rows = await query
        .orderBy('p.id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();

      return succeeded({
        ad: await adsOf(db, 'banner'),
        list: rows.map((row) =>
          othersProductJson(row, row, { sj_switch: row.sj_switch, sp_switch: row.sp_switch, cc_switch: row.cc_switch }),
        ),
      });
    },
  }),

  // Any listed product another company may reach through a shop page; a company it does not follow grants nothing.
  defineCall('sourcesOfGoodsToWatchDetails', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId] }) => {
      await requirePermission(db, caller, '关注货源');
      const row = await productsWithOptions(db)
        .innerJoin('accounts as owner', 'owner.id', 'p.company_id')
        .select([
          'p.company_id',
          'owner.company',
          'owner.address',
          'owner.addressdetail',
          'owner.phone',
          'owner.avatar',
          'owner.logo_image',
          'owner.username',
          'owner.nikename',
        ])
        .where('p.id', '=', productId)
        .where('p.is_list', '=', 1)
        .where('owner.statuss', '=', '1')
        .where('owner.deleted', '=', 0)
        .executeTakeFirst();
      // A missing product, an unlisted one and one whose owner is not live all end here, so the
      // caller gets the same answer for each.
      if (!row) throw new CallFailure('404', PRODUCT_NOT_FOUND);
      const rights = await viewRightsOf(db, caller.companyId, row.company_id);
      const followed = (await followOf(db, caller.companyId, row.company_id)) !== undefined;
      const devices = await devicesWithProduct(db)
        .where('d.product_id', '=', productId)
        .where('d.state', '=', 'IN_STOCK')
        .orderBy('d.id', 'desc')
        .execute();
      // Kinds are texts, and both counts cover in-stock devices. Kinds '1', '1' and '2' give n_num
      // 2, w_num 1 and num 3; a device of another kind would count in num alone.
      const counts = {
        n_num: devices.filter((device) => device.kind === '1').length,
        w_num: devices.filter((device) => device.kind === '2').length,
      };
      // The product is spread first, so the keys written after it win if a name occurs twice.
      return succeeded({
        ...othersProductJson(row, counts, rights),
        num: devices.length,
        newlist: devices.map((device) => othersDeviceJson(device, rights)),
        users_id: row.company_id,
        shopmessage: companyAccountJson(
          {
            id: row.company_id,
            company: row.company,
            address: row.address,
            addressdetail: row.addressdetail,
            avatar: row.avatar,
            logo_image: row.logo_image,
            phone: row.phone,
            username: row.username,
            nikename: row.nikename,
          },
          rights,
          followed,
        ),
      });
    },
  }),
];
