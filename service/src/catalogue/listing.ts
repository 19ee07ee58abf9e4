/*
 * Answers one page of the caller's own products, newest first, with stock by kind, narrowed by
 * listing state and keyword. The permission is checked first, then the arguments, and only then is
 * the query put together and run.
 */
import { requirePermission } from '../accounts/access';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { productJson, productsWithOptions } from './productRecords';
import { inStockCount, keywordMatches } from './productSearch';

const MAX_PAGE_SIZE = 100;
/** -1 all, 0 not listed, 1 listed. */
const LISTING_FILTERS = [-1, 0, 1] as const;

export const listingCall = defineCall('queryAvaliableFORFS', {
  auth: 'session',
  // The constant third argument asks for nothing of its own.
  handler: async ({ db, caller, args: [listingFilter, keywordText, , page, pageSize] }) => {
    await requirePermission(db, caller, '上下架');
    if (!(LISTING_FILTERS as readonly number[]).includes(listingFilter)) throw new CallFailure('400', '上架状态参数无效');
    if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');

    // No condition on deleted products is set here; the listing tests expect them to be absent, so
    // that rests on productsWithOptions.
    let query = productsWithOptions(db)
      .select([inStockCount('1').as('n_num'), inStockCount('2').as('w_num')])
      .where('p.company_id', '=', caller.companyId);
    // The check above leaves only 0 and 1 at this point, which is what the cast relies on.
    if (listingFilter !== -1) query = query.where('p.is_list', '=', listingFilter as 0 | 1);
    const keyword = keywordText.trim();
    // The text matches are joined by "or" inside one condition, so they cannot loosen the company
    // or listing conditions.
    if (keyword !== '') query = query.where((eb) => eb.or(keywordMatches(keyword)));
    const rows = await query
      .orderBy('p.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return succeeded(rows.map((row) => productJson(row, row)));
  },
});
