import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

export async function up(db: Kysely<any>): Promise<void> {
  // A browser's mark, kept as its hash, for each account that signed in there.
  await withIdColumn(db.schema.createTable('device_marks'))
    .addColumn('mark_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('created', 'integer', (c) => c.notNull())
    .addColumn('expires', 'integer', (c) => c.notNull())
    .addUniqueConstraint('device_marks_mark_account', ['mark_hash', 'account_id'])
    .execute();
  await db.schema.createIndex('device_marks_account').on('device_marks').columns(['account_id', 'created']).execute();

  // The mark a code was asked with: such codes count against that mark's own daily limit.
  await db.schema.alterTable('sms_codes').addColumn('mark_hash', 'varchar(64)').execute();
}
