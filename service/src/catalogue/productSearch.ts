import { sql, type Expression, type SqlBool } from 'kysely';
import { containsPattern } from './inputs';

const PRODUCT_TEXTS = ['p.name', 'p.z_model', 'p.w_model', 'p.n_model'] as const;

/**
 * The columns, by reference, that contain the keyword: a product's name and models, and any further
 * columns the caller names (a shop's name). The keyword is bound, its own % and _ taken literally.
 */
export function keywordMatches(keyword: string, extraColumns: readonly string[] = []): Expression<SqlBool>[] {
  const pattern = containsPattern(keyword);
  return [...PRODUCT_TEXTS, ...extraColumns].map((column) => sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`);
}

/** A device `d` in stock of the product that is the row `p`. */
export const inStockOfProduct = sql<SqlBool>`d.product_id = p.id and d.state = 'IN_STOCK'`;

/**
 * A product's devices in stock, of one kind if given, counted where the product is the row `p`. Correlated
 * counts read only the devices_product index: one range per product.
 */
export const inStockCount = (kind?: '1' | '2') =>
  sql<number>`(select count(*) from devices d where ${inStockOfProduct}${kind ? sql` and d.kind = ${kind}` : sql``})`;
