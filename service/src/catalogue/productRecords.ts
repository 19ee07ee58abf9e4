/*
 * Holds the shared query for live products with their option names, and turns its rows into the
 * record that replies carry. Callers narrow the query before running it, then pass a row and their
 * own stock counts to productJson. requireProduct is the lighter check that calls make before they
 * change a product.
 */
import type { Db } from '../db/database';
import { CallFailure } from '../dispatch/replies';
import { priceText } from './inputs';

export const PRODUCT_NOT_FOUND = '商品不存在';

/** The company's live products with the names of their options, as every product reply reads them. */
export function productsWithOptions(db: Db) {
  // Left joins keep a product whose attribute is null; inner joins would drop it from the result.
  // No company condition is set here, so a caller must add one on p.company_id, as
  // productDetailsQueries does.
  return db
    .selectFrom('products as p')
    .leftJoin('options as brand', 'brand.id', 'p.brand_id')
    .leftJoin('options as energy', 'energy.id', 'p.energy_id')
    .leftJoin('options as horse', 'horse.id', 'p.horse_id')
    .leftJoin('options as installation', 'installation.id', 'p.installation_id')
    .leftJoin('options as refrigerant', 'refrigerant.id', 'p.refrigerant_id')
    .leftJoin('options as voltage', 'voltage.id', 'p.voltage_id')
    .leftJoin('options as workingmode', 'workingmode.id', 'p.workingmode_id')
    .select([
      'p.id',
      'p.name',
      'p.images',
      'p.z_model',
      'p.w_model',
      'p.n_model',
      'p.brand_id',
      'p.energy_id',
      'p.horse_id',
      'p.installation_id',
      'p.refrigerant_id',
      'p.voltage_id',
      'p.workingmode_id',
      'p.is_list',
      'p.showprice_cents',
      'brand.name as brand_name',
      'energy.name as energy_name',
      'horse.name as horse_name',
      'installation.name as installation_name',
      'refrigerant.name as refrigerant_name',
      'voltage.name as voltage_name',
      'workingmode.name as workingmode_name',
    ])
    .where('p.deleted', '=', 0);
}

/**
 * Derived from the query, so a column added to or dropped from the select changes this type with
 * it.
 */
export type ProductRow = Awaited<ReturnType<ReturnType<typeof productsWithOptions>['executeTakeFirstOrThrow']>>;

/**
 * Devices in stock, n_num for kind '1' and w_num for kind '2'.
 */
export interface StockCounts {
  n_num: number;
  w_num: number;
}

/**
 * Splitting '' would give one empty path, so it is answered first; 'a,b' gives two paths.
 */
export function picturePaths(joined: string): string[] {
  return joined === '' ? [] : joined.split(',');
}

/** A product as the list records read it: ids 0 and names "" for attributes without a value. */
export function productJson(row: ProductRow, { n_num, w_num }: StockCounts) {
  // The 0 for a null id mirrors readOptionId, which turns a sent 0 into null, so a form can send
  // back what it read.
  return {
    id: row.id,
    name: row.name,
    images: picturePaths(row.images),
    brand_id: row.brand_id ?? 0,
    brand_name: row.brand_name ?? '',
    z_model: row.z_model,
    w_model: row.w_model,
    n_model: row.n_model,
    energy_id: row.energy_id ?? 0,
    horse_id: row.horse_id ?? 0,
    installation_id: row.installation_id ?? 0,
    refrigerant_id: row.refrigerant_id ?? 0,
    voltage_id: row.voltage_id ?? 0,
    workingmode_id: row.workingmode_id ?? 0,
    n_num,
    w_num,
    energy_name: row.energy_name ?? '',
    horse_name: row.horse_name ?? '',
    installation_name: row.installation_name ?? '',
    refrigerant_name: row.refrigerant_name ?? '',
    voltage_name: row.voltage_name ?? '',
    workingmode_name: row.workingmode_name ?? '',
    showprice: priceText(row.showprice_cents),
    is_list: row.is_list,
  };
}

/** The live product of the company that the id names; fails as not found otherwise. */
export async function requireProduct(db: Db, companyId: number, productId: number): Promise<{ id: number; name: string }> {
  // A missing, deleted or foreign product fails the same conditions and gives the same 404, so the
  // reply does not reveal that the id exists elsewhere.
  const row = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('id', '=', productId)
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!row) throw new CallFailure('404', PRODUCT_NOT_FOUND);
  return row;
}
