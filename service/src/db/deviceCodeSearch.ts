import { sql } from 'kysely';
import type { Db } from './database';

// Codes are ^[A-Z0-9]{18}$ and LIKE ignores the case of ASCII letters: no other text is part of a code.
const CODE_PART = /^[A-Za-z0-9]{1,18}$/;
const CODE_LENGTH = 18;
// The trigram index finds texts of three characters or more.
const INDEXED_LENGTH = 3;

/** How the codes are searched for a text: not at all when no code can contain it, by equality for a whole code. */
export type CodeSearch = 'none' | 'scan' | 'index' | 'whole';

export function codeSearchFor(text: string): CodeSearch {
  if (!CODE_PART.test(text)) return 'none';
  if (text.length === CODE_LENGTH) return 'whole';
  return text.length < INDEXED_LENGTH ? 'scan' : 'index';
}

/**
 * The products of the company with a device whose code is like the pattern: a text of letters and digits
 * between two %, nothing in it escaped. SQLite reads the FTS5 trigram index of the codes (migration 016);
 * PostgreSQL would keep a pg_trgm index on devices.uuid and use the plain LIKE for the parts of codes.
 */
export function productsWithCodeLike(db: Db, companyId: number, search: Exclude<CodeSearch, 'none'>, pattern: string) {
  const ofCompany = db.selectFrom('devices').select('devices.product_id').where('devices.company_id', '=', companyId);
  if (search === 'scan') return ofCompany.where(sql<boolean>`devices.uuid like ${pattern}`);
  // Codes are stored upper-cased: the one code the text can be, looked up in the index of codes.
  if (search === 'whole') return ofCompany.where(sql<boolean>`devices.uuid = upper(trim(${pattern}, '%'))`);
  // A cross join keeps the index first, whatever the planner makes of a small table.
  return db
    .selectFrom(sql<{ rowid: number }>`device_codes`.as('codes'))
    .crossJoin('devices')
    .select('devices.product_id')
    .whereRef('devices.id', '=', sql.ref('codes.rowid'))
    .where('devices.company_id', '=', companyId)
    .where(sql<boolean>`codes.uuid like ${pattern}`);
}
