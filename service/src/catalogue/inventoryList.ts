import { sql } from 'kysely';
import type { Db } from '../db/database';
import { productsWithCodeContaining } from '../db/deviceCodeSearch';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { productJson, productsWithOptions } from './productRecords';
import { inStockCount, keywordMatches } from './productSearch';

const MAX_PAGE_SIZE = 9999;

export interface InventoryRequest {
  companyId: number;
  page: number;
  pageSize: number;
  stockOrder: number;
  /** Option ids by column; 0 is no filter. */
  filters: Record<'energy_id' | 'horse_id' | 'installation_id' | 'refrigerant_id' | 'voltage_id' | 'brand_id' | 'workingmode_id', number>;
  keyword: string;
  includeOutOfStock: boolean;
}

/** Stock order 1 ascending, 2 descending; 0 sorts newest first. */
const STOCK_DIRECTIONS: Partial<Record<number, 'asc' | 'desc'>> = { 1: 'asc', 2: 'desc' };
const NEWEST_FIRST = 0;

/**
 * One page of the stock tab as one statement: the products' stock, filters, the keyword on
 * names, models and the codes of a product's devices, and the stock order, newest first within a tie.
 */
export function inventoryPageQuery(db: Db, request: InventoryRequest) {
  const { companyId, filters, keyword } = request;
  // The page's products first, ordered by their stock; names and counts by kind only for the rows of the page.
  let page = db
    .selectFrom('products as p')
    .select(['p.id', inStockCount().as('stock')])
    .where('p.company_id', '=', companyId)
    .where('p.deleted', '=', 0);
  for (const [column, id] of Object.entries(filters) as [keyof InventoryRequest['filters'], number][]) {
    if (id !== 0) page = page.where(`p.${column}`, '=', id);
  }
  if (keyword !== '') {
    const codeMatches = productsWithCodeContaining(db, companyId, keyword);
    const texts = keywordMatches(keyword);
    page = page.where((eb) => eb.or(codeMatches ? [...texts, eb('p.id', 'in', codeMatches)] : texts));
  }
  if (!request.includeOutOfStock) page = page.where(sql<boolean>`${inStockCount()} > 0`);
  const direction = STOCK_DIRECTIONS[request.stockOrder];
  if (direction) page = page.orderBy('stock', direction);
  page = page.orderBy('p.id', 'desc').limit(request.pageSize).offset((request.page - 1) * request.pageSize);

  let query = productsWithOptions(db)
    .innerJoin(page.as('page'), 'page.id', 'p.id')
    .select([inStockCount('1').as('n_num'), inStockCount('2').as('w_num')]);
  if (direction) query = query.orderBy('page.stock', direction);
  return query.orderBy('p.id', 'desc');
}

export const inventoryListCall = defineCall('getInventorys', {
  auth: 'session',
  handler: async ({ db, caller, args }) => {
    const [page, pageSize, , stockOrder, energyId, horseId, installationId, refrigerantId, voltageId, brandId, workModeId, keyword, includeOutOfStock] = args;
    if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');
    if (stockOrder !== NEWEST_FIRST && !STOCK_DIRECTIONS[stockOrder]) throw new CallFailure('400', '排序方式无效');
    const rows = await inventoryPageQuery(db, {
      companyId: caller.companyId,
      page,
      pageSize,
      stockOrder,
      filters: {
        energy_id: energyId,
        horse_id: horseId,
        installation_id: installationId,
        refrigerant_id: refrigerantId,
        voltage_id: voltageId,
        brand_id: brandId,
        workingmode_id: workModeId,
      },
      keyword: keyword.trim(),
      includeOutOfStock,
    }).execute();
    return succeeded(rows.map((row) => productJson(row, row)));
  },
});
