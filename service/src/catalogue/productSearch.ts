import { sql, type Expression, type SqlBool } from 'kysely';
import { containsPattern } from './inputs';

const PRODUCT_TEXTS = ['p.name', 'p.z_model', 'p.w_model', 'p.n_model'] as const;

/**
 * The columns, by reference, that contain the keyword: a product's name and models, and any further
 * columns the caller names (a shop's name). The keyword is bound, its own % and _ taken literally.
 */
export function keywordMatches(keyword: string, extraColumns: readonly string[] = []): Expression<SqlBool>[] {
  return patternMatches(containsPattern(keyword), extraColumns);
}

/** The same with the keyword's pattern as `containsPattern` makes it. */
export function patternMatches(pattern: string, extraColumns: readonly string[] = []): Expression<SqlBool>[] {
  return [...PRODUCT_TEXTS, ...extraColumns].map((column) => sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`);
}

/**
 * A product's devices in stock, of one kind if given, where the product is the row `p`: the database keeps
 * them on the product as its devices change, so reading them costs no count over the devices.
 */
export const inStockCount = (kind?: '1' | '2') =>
  kind === '1' ? sql<number>`p.n_num` : kind === '2' ? sql<number>`p.w_num` : sql<number>`(p.n_num + p.w_num)`;
