import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

export async function up(db: Kysely<any>): Promise<void> {
  // One row per code sent: the rows are also what the sending limits count.
  await withIdColumn(db.schema.createTable('sms_codes'))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('client_address', 'varchar(64)', (c) => c.notNull())
    .addColumn('created', 'integer', (c) => c.notNull())
    .addColumn('expires', 'integer', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created']).execute();
  await db.schema.createIndex('sms_codes_address').on('sms_codes').columns(['client_address', 'created']).execute();

  // Failed sign-in and code attempts per key (an account or a client address), kept as a hash of the key.
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('key_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
