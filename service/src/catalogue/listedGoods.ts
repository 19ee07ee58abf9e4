import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';
import { productsWithOptions } from './productRecords';
import { inStockCount, keywordMatches } from './productSearch';

// Listed goods as other companies browse them: the followed suppliers' goods and a company's own page.

const MAX_PAGE_SIZE = 100;
const OPTION_ID_TEXT = /^\d{1,9}$/;

export interface GoodsFilters {
  brand_id: number;
  horse_id: number;
  installation_id: number;
  refrigerant_id: number;
  energy_id: number;
  voltage_id: number;
  workingmode_id: number;
}

/** The work mode travels as decimal text here; "0" (or nothing) is no filter. */
function readWorkModeText(text: string): number {
  const id = text.trim();
  if (id === '') return 0;
  if (!OPTION_ID_TEXT.test(id)) throw new CallFailure('400', '工作模式参数无效');
  return Number(id);
}

/** The seven attribute filters in the order both calls send them; 0 is no filter. */
export function readGoodsFilters(
  brandId: number,
  horseId: number,
  installationId: number,
  refrigerantId: number,
  energyId: number,
  voltageId: number,
  workModeText: string,
): GoodsFilters {
  return {
    brand_id: brandId,
    horse_id: horseId,
    installation_id: installationId,
    refrigerant_id: refrigerantId,
    energy_id: energyId,
    voltage_id: voltageId,
    workingmode_id: readWorkModeText(workModeText),
  };
}

export function requirePage(page: number, pageSize: number): void {
  if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');
}

/**
 * Listed goods of live companies with their owner's shop and stock by kind, filtered; the keyword finds a
 * product's name or model (or the further columns named), never a device code, which a viewer may not see.
 */
export function listedGoods(db: Db, filters: GoodsFilters, keywordText: string, keywordColumns: readonly string[] = []) {
  let query = productsWithOptions(db)
    .innerJoin('accounts as owner', 'owner.id', 'p.company_id')
    .select(['owner.company', 'owner.address', inStockCount('1').as('n_num'), inStockCount('2').as('w_num')])
    .where('owner.deleted', '=', 0)
    .where('p.is_list', '=', 1);
  for (const [column, id] of Object.entries(filters) as [keyof GoodsFilters, number][]) {
    if (id !== 0) query = query.where(`p.${column}`, '=', id);
  }
  const keyword = keywordText.trim();
  if (keyword !== '') query = query.where((eb) => eb.or(keywordMatches(keyword, keywordColumns)));
  return query;
}
