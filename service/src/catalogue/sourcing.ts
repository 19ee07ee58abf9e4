import { requirePermission } from '../accounts/access';
import { followOf, viewRightsOf } from '../company/follows';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { adsOf } from './ads';
import { devicesWithProduct } from './deviceRecords';
import { othersDeviceJson, othersProductJson } from './othersGoods';
import { PRODUCT_NOT_FOUND, productsWithOptions } from './productRecords';
import { inStockCount, keywordMatches } from './productSearch';

const MAX_PAGE_SIZE = 100;
const OPTION_ID_TEXT = /^\d{1,9}$/;

/** The work mode travels as decimal text here; "0" (or nothing) is no filter. */
function readWorkModeText(text: string): number {
  const id = text.trim();
  if (id === '') return 0;
  if (!OPTION_ID_TEXT.test(id)) throw new CallFailure('400', '工作模式参数无效');
  return Number(id);
}

export const sourcingCalls = [
  // Listed goods of the companies the caller's company follows, each masked by the rights its owner granted.
  defineCall('sourcesOfGoodsToWatch', {
    auth: 'session',
    handler: async ({ db, caller, args }) => {
      const [page, pageSize, brandId, horseId, installationId, refrigerantId, energyId, voltageId, workModeText, keywordText] = args;
      await requirePermission(db, caller, '关注货源');
      if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');
      const filters = {
        brand_id: brandId,
        horse_id: horseId,
        installation_id: installationId,
        refrigerant_id: refrigerantId,
        energy_id: energyId,
        voltage_id: voltageId,
        workingmode_id: readWorkModeText(workModeText),
      };

      let query = productsWithOptions(db)
        .innerJoin('follows as f', 'f.followed_id', 'p.company_id')
        .innerJoin('accounts as owner', 'owner.id', 'p.company_id')
        .select(['f.sj_switch', 'f.sp_switch', 'f.cc_switch', 'owner.company', 'owner.address', inStockCount('1').as('n_num'), inStockCount('2').as('w_num')])
        .where('f.follower_id', '=', caller.companyId)
        .where('owner.deleted', '=', 0)
        .where('p.is_list', '=', 1);
      for (const [column, id] of Object.entries(filters) as [keyof typeof filters, number][]) {
        if (id !== 0) query = query.where(`p.${column}`, '=', id);
      }
      const keyword = keywordText.trim();
      // Goods by name or model, or by the shop's name; never by device code, which a follower may not see.
      if (keyword !== '') query = query.where((eb) => eb.or(keywordMatches(keyword, ['owner.company'])));
      const rows = await query
        .orderBy('p.id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();

      return succeeded({
        ad: await adsOf(db, 'banner'),
        list: rows.map((row) => othersProductJson(row, row, { sj_switch: row.sj_switch, sp_switch: row.sp_switch, cc_switch: row.cc_switch })),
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
        .select(['p.company_id', 'owner.company', 'owner.address', 'owner.addressdetail', 'owner.phone', 'owner.avatar', 'owner.logo_image'])
        .where('p.id', '=', productId)
        .where('p.is_list', '=', 1)
        .where('owner.statuss', '=', '1')
        .where('owner.deleted', '=', 0)
        .executeTakeFirst();
      if (!row) throw new CallFailure('404', PRODUCT_NOT_FOUND);
      const rights = await viewRightsOf(db, caller.companyId, row.company_id);
      const followed = (await followOf(db, caller.companyId, row.company_id)) !== undefined;
      const devices = await devicesWithProduct(db).where('d.product_id', '=', productId).where('d.state', '=', 'IN_STOCK').orderBy('d.id', 'desc').execute();
      const counts = {
        n_num: devices.filter((device) => device.kind === '1').length,
        w_num: devices.filter((device) => device.kind === '2').length,
      };
      return succeeded({
        ...othersProductJson(row, counts, rights),
        num: devices.length,
        newlist: devices.map((device) => othersDeviceJson(device, rights)),
        users_id: row.company_id,
        shopmessage: {
          id: row.company_id,
          statuss: '1',
          company: row.company,
          address: row.address,
          addressdetail: row.addressdetail,
          phone: row.phone,
          avatar: row.avatar,
          logo_image: row.logo_image,
          ...rights,
          is_follow: followed ? 1 : 0,
        },
      });
    },
  }),
];
