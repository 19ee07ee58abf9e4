import { sql } from 'kysely';
import { compiledOnce, type Db } from '../db/database';
import { codeSearchFor, productsWithCodeLike, type CodeSearch } from '../db/deviceCodeSearch';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { containsPattern } from './inputs';
import { productJson, productsWithOptions } from './productRecords';
import { inStockCount, patternMatches } from './productSearch';

const MAX_PAGE_SIZE = 9999;

export interface InventoryRequest {
  companyId: number;
  page: number;
  pageSize: number;
  stockOrder: number;
  /** Option ids by column; 0 is no filter. */
  filters: Record<
    'energy_id' | 'horse_id' | 'installation_id' | 'refrigerant_id' | 'voltage_id' | 'brand_id' | 'workingmode_id',
    number
  >;
  keyword: string;
  includeOutOfStock: boolean;
}

/** Stock order 1 ascending, 2 descending; 0 sorts newest first. */
const STOCK_DIRECTIONS: Partial<Record<number, 'asc' | 'desc'>> = { 1: 'asc', 2: 'desc' };
const NEWEST_FIRST = 0;

type FilterColumn = keyof InventoryRequest['filters'];

/** What makes the text of a page's statement; the rest of a request are its values. */
interface PageShape {
  filters: FilterColumn[];
  keyword: boolean;
  codes: CodeSearch;
  direction: 'asc' | 'desc' | undefined;
  includeOutOfStock: boolean;
}

/** The values bound in a page's statement, in this order; the keyword's pattern only with a keyword. */
type PageValues =
  | [companyId: number, limit: number, offset: number, ...filterIds: number[], pattern: string]
  | [companyId: number, limit: number, offset: number, ...filterIds: number[]];

function shapeAndValues(request: InventoryRequest): [PageShape, PageValues] {
  const set = (Object.entries(request.filters) as [FilterColumn, number][]).filter(([, id]) => id !== 0);
  const { keyword } = request;
  const shape: PageShape = {
    filters: set.map(([column]) => column),
    keyword: keyword !== '',
    codes: keyword === '' ? 'none' : codeSearchFor(keyword),
    direction: STOCK_DIRECTIONS[request.stockOrder],
    includeOutOfStock: request.includeOutOfStock,
  };
  const values = [request.companyId, request.pageSize, (request.page - 1) * request.pageSize, ...set.map(([, id]) => id)];
  return [shape, (keyword === '' ? values : [...values, containsPattern(keyword)]) as PageValues];
}

/**
 * One page of the stock tab as one statement: the products' stock, filters, the keyword on
 * names, models and the codes of a product's devices, and the stock order, newest first within a tie.
 */
function pageQuery(db: Db, shape: PageShape, values: PageValues) {
  const [companyId, limit, offset, ...rest] = values;
  // The page's products first, ordered by their stock; names and counts by kind only for the rows of the page.
  let page = db
    .selectFrom('products as p')
    .select(['p.id', inStockCount().as('stock')])
    .where('p.company_id', '=', companyId)
    .where('p.deleted', '=', 0);
  shape.filters.forEach((column, i) => {
    page = page.where(`p.${column}`, '=', rest[i] as number);
  });
  if (shape.keyword) {
    const pattern = rest[shape.filters.length] as string;
    const texts = patternMatches(pattern);
    const codes = shape.codes === 'none' ? undefined : productsWithCodeLike(db, companyId, shape.codes, pattern);
    page = page.where((eb) => eb.or(codes ? [...texts, eb('p.id', 'in', codes)] : texts));
  }
  if (!shape.includeOutOfStock) page = page.where(sql<boolean>`${inStockCount()} > 0`);
  if (shape.direction) page = page.orderBy('stock', shape.direction);
  page = page.orderBy('p.id', 'desc').limit(limit).offset(offset);

  let query = productsWithOptions(db)
    .innerJoin(page.as('page'), 'page.id', 'p.id')
    .select([inStockCount('1').as('n_num'), inStockCount('2').as('w_num')]);
  if (shape.direction) query = query.orderBy('page.stock', shape.direction);
  return query.orderBy('p.id', 'desc');
}

/** The statement of a page, as the service runs it. */
export function inventoryPageQuery(db: Db, request: InventoryRequest) {
  return pageQuery(db, ...shapeAndValues(request));
}

type PageRow = Awaited<ReturnType<ReturnType<typeof inventoryPageQuery>['execute']>>[number];

// Built and compiled for each request, the statement took a fifth of the call's time. There are a few
// thousand shapes at most (filters set, the kind of keyword, the order, the stock switch), most never met.
const compiledPages = new Map<string, (db: Db, ...values: PageValues) => Promise<PageRow[]>>();

/** One page of the stock tab, its statement built and compiled once for every request of its shape. */
export function inventoryPage(db: Db, request: InventoryRequest): Promise<PageRow[]> {
  const [shape, values] = shapeAndValues(request);
  const key = JSON.stringify(shape);
  let run = compiledPages.get(key);
  if (!run) {
    run = compiledOnce(values.length, (q, ...slots: PageValues) => pageQuery(q, shape, slots));
    compiledPages.set(key, run);
  }
  return run(db, ...values);
}

export const inventoryListCall = defineCall('getInventorys', {
  auth: 'session',
  handler: async ({ db, caller, args }) => {
    const [
      page,
      pageSize,
      ,
      stockOrder,
      energyId,
      horseId,
      installationId,
      refrigerantId,
      voltageId,
      brandId,
      workModeId,
      keyword,
      includeOutOfStock,
    ] = args;
    if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');
    if (stockOrder !== NEWEST_FIRST && !STOCK_DIRECTIONS[stockOrder]) throw new CallFailure('400', '排序方式无效');
    const rows = await inventoryPage(db, {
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
    });
    return succeeded(rows.map((row) => productJson(row, row)));
  },
});
