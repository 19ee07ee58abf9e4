/*
 * Adds storage locations and the tables for counting devices: personal recount lists, full counts
 * by location, and counts of a single product. Scanned devices are recorded against their count,
 * and unique keys stop a device from being entered twice in one. `closed_at` separates open counts
 * from finished ones. Marks made on devices are kept in a table of their own, with no link to a
 * count.
 */
import { sql, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db.schema.createTable('locations'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('locations_company_name', ['company_id', 'name'])
    .execute();

  // Devices already stored get a null location, meaning none is assigned. `locations` has to be
  // created first.
  await db.schema
    .alterTable('devices')
    .addColumn('location_id', 'integer', (c) => c.references('locations.id'))
    .execute();
  // Finds the devices at one location, narrowed by state.
  await db.schema.createIndex('devices_location').on('devices').columns(['location_id', 'state']).execute();

  // A user's pending recount list: the device is on it once, whatever location it was scanned for.
  await withIdColumn(db.schema.createTable('recount_entries'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('location_id', 'integer', (c) => c.notNull().references('locations.id'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('recount_entries_account_device', ['account_id', 'device_id'])
    .execute();
  // The unique key starts with the account, so finding entries by location needs an index of its
  // own.
  await db.schema.createIndex('recount_entries_location').on('recount_entries').column('location_id').execute();

  await withIdColumn(db.schema.createTable('full_counts'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('closed_at', 'integer')
    .execute();
  // Only rows with a null `closed_at` are in this index. While company 4 has an open count,
  // inserting another fails; setting `closed_at` frees the place, and any number of closed counts
  // can remain.
  await db.schema
    .createIndex('full_counts_one_open')
    .unique()
    .on('full_counts')
    .column('company_id')
    .where(sql<boolean>`closed_at is null`)
    .execute();

  // No row: the location is not counted yet.
  await db.schema
    .createTable('full_count_columns')
    .addColumn('count_id', 'integer', (c) => c.notNull().references('full_counts.id'))
    .addColumn('location_id', 'integer', (c) => c.notNull().references('locations.id'))
    .addColumn('state', 'varchar(10)', (c) => c.notNull().check(sql`state in ('counting', 'finished')`))
    .addPrimaryKeyConstraint('full_count_columns_key', ['count_id', 'location_id'])
    .execute();

  // The unique key leaves out the location: a device recorded at one location cannot be inserted
  // again at another in the same count, so moving it means changing its existing row.
  await withIdColumn(db.schema.createTable('full_count_devices'))
    .addColumn('count_id', 'integer', (c) => c.notNull().references('full_counts.id'))
    .addColumn('location_id', 'integer', (c) => c.notNull().references('locations.id'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('full_count_devices_once', ['count_id', 'device_id'])
    .execute();
  // Including `device_id` lets the devices counted at a location be listed from the index alone.
  await db.schema
    .createIndex('full_count_devices_location')
    .on('full_count_devices')
    .columns(['count_id', 'location_id', 'device_id'])
    .execute();

  await withIdColumn(db.schema.createTable('product_counts'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('closed_at', 'integer')
    .execute();
  // The limit is per product here: a company can have open counts for several products at once,
  // but not two for the same one.
  await db.schema
    .createIndex('product_counts_one_open')
    .unique()
    .on('product_counts')
    .columns(['company_id', 'product_id'])
    .where(sql<boolean>`closed_at is null`)
    .execute();

  // Unlike `full_count_devices`, these rows carry no location, only the device and its count.
  await withIdColumn(db.schema.createTable('product_count_devices'))
    .addColumn('count_id', 'integer', (c) => c.notNull().references('product_counts.id'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('product_count_devices_once', ['count_id', 'device_id'])
    .execute();

  // No methods are seeded. `count_marks.mark` is plain text without a reference to this table, so
  // renaming or deleting a method leaves earlier marks unchanged.
  await withIdColumn(db.schema.createTable('handling_methods'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('handling_methods_company_name', ['company_id', 'name'])
    .execute();

  // Location names are kept as they were: a mark outlives a renamed or deleted location.
  await withIdColumn(db.schema.createTable('count_marks'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id'))
    .addColumn('mark', 'varchar(50)', (c) => c.notNull())
    .addColumn('remark', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('old_location', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('new_location', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute();
  // Reads a device's marks in the order they were added; the growing id also separates marks that
  // share a `createtime`.
  await db.schema.createIndex('count_marks_device').on('count_marks').columns(['device_id', 'id']).execute();
}
