import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

export async function up(db: Kysely<any>): Promise<void> {
  // Every picture path the service handed out, so that a path sent back can be checked against its company.
  await withIdColumn(db.schema.createTable('uploads'))
    .addColumn('path', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute();
}
