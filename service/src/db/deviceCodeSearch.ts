import { sql } from 'kysely';
import type { Db } from './database';

// Codes are ^[A-Z0-9]{18}$ and LIKE ignores the case of ASCII letters: no other text is part of a code.
const CODE_PART = /^[A-Za-z0-9]{1,18}$/;
// The trigram index finds texts of three characters or more.
const INDEXED_LENGTH = 3;

/**
 * The products of the company with a device whose code contains the text, or none when no code can.
 * SQLite finds them through the FTS5 trigram index of the codes (migration 016); PostgreSQL would keep
 * a pg_trgm index on devices.uuid and use the plain LIKE here.
 */
export function productsWithCodeContaining(db: Db, companyId: number, text: string) {
  if (!CODE_PART.test(text)) return undefined;
  // Letters and digits alone: nothing in the pattern needs escaping.
  const pattern = `%${text}%`;
  if (text.length < INDEXED_LENGTH) {
    return db.selectFrom('devices').select('devices.product_id').where('devices.company_id', '=', companyId).where(sql<boolean>`devices.uuid like ${pattern}`);
  }
  // A cross join keeps the index first, whatever the planner makes of a small table.
  return db
    .selectFrom(sql<{ rowid: number }>`device_codes`.as('codes'))
    .crossJoin('devices')
    .select('devices.product_id')
    .whereRef('devices.id', '=', sql.ref('codes.rowid'))
    .where('devices.company_id', '=', companyId)
    .where(sql<boolean>`codes.uuid like ${pattern}`);
}
