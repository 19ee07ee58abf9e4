import { sql, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

/**
 * A pending recount entry outlives the location it was scanned for: the save moves it wherever the member
 * saves, so when its location is deleted the entry stays, with no location. SQLite cannot drop a NOT NULL,
 * so the table is made again; entry ids are handed out afresh (the screens read them again after each change).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db.schema.createTable('recount_entries_next'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('location_id', 'integer', (c) => c.references('locations.id'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into recount_entries_next (account_id, location_id, device_id, createtime)
    select account_id, location_id, device_id, createtime from recount_entries order by id`.execute(db);
  await db.schema.dropTable('recount_entries').execute();
  await db.schema.alterTable('recount_entries_next').renameTo('recount_entries').execute();
  await db.schema
    .createIndex('recount_entries_account_device')
    .unique()
    .on('recount_entries')
    .columns(['account_id', 'device_id'])
    .execute();
  await db.schema.createIndex('recount_entries_location').on('recount_entries').column('location_id').execute();
}
