/*
 * Builds the trading schema: attribute options, products, customers, pending and stored orders,
 * devices, and the order lines that record each device's movements. Checks and partial unique
 * indexes hold the rules on device states and sales, so a write that breaks one fails in the
 * database itself. `LIVE_STATES` feeds both a check and the unique code index, which keeps the two
 * in agreement on what a live device is. The run ends by filling the options from `OPTION_SEEDS`.
 */
import { sql, type Kysely } from 'kysely';
import type { DeviceState, OptionKind } from '../schema';
import { nowSeconds } from '../time';
import { withIdColumn } from './columns';

/** The seven attribute dictionaries, shared by all companies, as seeded. */
export const OPTION_SEEDS = {
  brand: ['格力', '美的', '海尔', '大金', '三菱电机', '日立', '奥克斯', '海信', '志高', 'TCL', '格兰仕', '松下', '科龙', '长虹'],
  energy: ['一级能效', '二级能效', '三级能效', '四级能效', '五级能效'],
  horse: ['1匹', '大1匹', '1.5匹', '2匹', '2.5匹', '3匹', '4匹', '5匹'],
  installation: ['挂机', '柜机', '天花机', '风管机'],
  refrigerant: ['R22', 'R410A', 'R32'],
  voltage: ['220V', '380V'],
  workingmode: ['单冷', '冷暖'],
} as const satisfies Record<OptionKind, readonly string[]>;

/**
 * Renders a membership test as plain SQL: `inList('state', LIVE_STATES)` becomes `"state" in
 * ('DRAFT_IN', 'IN_STOCK')`. The values are written as literals because check constraints and
 * index conditions cannot hold bound parameters.
 */
const inList = (column: string, values: readonly string[]) =>
  sql<boolean>`${sql.ref(column)} in (${sql.join(values.map((value) => sql.lit(value)))})`;

/**
 * This list becomes the check on `devices.state`. `satisfies` rejects a misspelled state but not
 * an absent one, so a state added to `DeviceState` alone still compiles while the database refuses
 * it.
 */
const DEVICE_STATES = ['DRAFT_IN', 'IN_STOCK', 'SOLD', 'RETURNED_OUT', 'MISSING'] as const satisfies readonly DeviceState[];
/** The states in which a device counts as the company's one device of its code. */
export const LIVE_STATES = ['DRAFT_IN', 'IN_STOCK'] as const satisfies readonly DeviceState[];

/**
 * Each table is created after the ones it references: options before products, both order tables
 * before devices, and order lines last. Keep that order when adding a reference; only `orders`
 * points at itself.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The allowed kinds are the keys of `OPTION_SEEDS`, fixed in the check when this migration runs.
  // Changing the seeds later does not alter a database that has already run it. A name is unique
  // within its kind, so two kinds may share one.
  await withIdColumn(db.schema.createTable('options'))
    .addColumn('kind', 'varchar(20)', (c) => c.notNull().check(inList('kind', Object.keys(OPTION_SEEDS))))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('options_kind_name', ['kind', 'name'])
    .execute();
  // Lets one kind be read in `sort` order without a separate sort step.
  await db.schema.createIndex('options_kind_sort').on('options').columns(['kind', 'sort']).execute();

  // An attribute without a value is null (the app's 0).
  await withIdColumn(db.schema.createTable('products'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('images', 'varchar(1100)', (c) => c.notNull().defaultTo(''))
    .addColumn('z_model', 'varchar(100)', (c) => c.notNull())
    .addColumn('w_model', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('n_model', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('brand_id', 'integer', (c) => c.references('options.id'))
    .addColumn('energy_id', 'integer', (c) => c.references('options.id'))
    .addColumn('horse_id', 'integer', (c) => c.references('options.id'))
    .addColumn('installation_id', 'integer', (c) => c.references('options.id'))
    .addColumn('refrigerant_id', 'integer', (c) => c.references('options.id'))
    .addColumn('voltage_id', 'integer', (c) => c.references('options.id'))
    .addColumn('workingmode_id', 'integer', (c) => c.references('options.id'))
    .addColumn('is_list', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`is_list in (0, 1)`),
    )
    .addColumn('showprice_cents', 'integer')
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute();
  // Leads with the company, so a query for one company's products with a given `deleted` value
  // reads only that slice.
  await db.schema.createIndex('products_company').on('products').columns(['company_id', 'deleted']).execute();

  // Contact details that are not given are stored as empty strings, not null. Neither name nor
  // phone is unique, so a company can hold two customers with the same name.
  await withIdColumn(db.schema.createTable('customers'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('lxname', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('customers_company').on('customers').columns(['company_id', 'deleted']).execute();

  // A customer has at most one pending order per side in a company: an 'in' and an 'out' one can
  // stand together, but a second 'in' is refused.
  await withIdColumn(db.schema.createTable('pending_orders'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('side', 'varchar(3)', (c) => c.notNull().check(sql`side in ('in', 'out')`))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('pending_orders_customer_side', ['company_id', 'customer_id', 'side'])
    .execute();

  // Order numbers are unique per company, so two companies may use the same number.
  // `origin_order_id` may be null and otherwise must name another row of this same table.
  await withIdColumn(db.schema.createTable('orders'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull())
    .addColumn('status', 'varchar(1)', (c) => c.notNull().check(sql`status in ('1', '2', '3', '4', '5', '6')`))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('maker_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('remark', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('origin_order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('orders_company_order_no', ['company_id', 'order_no'])
    .execute();
  // With company and status fixed, rows come out by `createtime`. A query that leaves out the
  // status cannot use the index for that time order.
  await db.schema.createIndex('orders_company_status').on('orders').columns(['company_id', 'status', 'createtime']).execute();

  // The three named checks work together. A 'DRAFT_IN' row with both order columns null fails
  // `devices_draft_held`, while an 'IN_STOCK' row with both null passes. A 'SOLD' row with
  // `stored_order_id` 7 fails `devices_held_live`, so an update that moves a held device out of
  // the live states must clear its order column in the same statement.
  await withIdColumn(db.schema.createTable('devices'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('uuid', 'varchar(18)', (c) => c.notNull())
    .addColumn('kind', 'varchar(1)', (c) => c.notNull().check(sql`kind in ('1', '2')`))
    .addColumn('j_price_cents', 'integer')
    .addColumn('s_price_cents', 'integer')
    .addColumn('date', 'varchar(7)', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('gongneng', 'varchar(1)', (c) =>
      c
        .notNull()
        .defaultTo('3')
        .check(sql`gongneng in ('1', '2', '3')`),
    )
    .addColumn('waiguan', 'varchar(1)', (c) =>
      c
        .notNull()
        .defaultTo('3')
        .check(sql`waiguan in ('1', '2', '3')`),
    )
    .addColumn('qingxi', 'varchar(1)', (c) =>
      c
        .notNull()
        .defaultTo('2')
        .check(sql`qingxi in ('1', '2')`),
    )
    .addColumn('guzhang', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'varchar(12)', (c) => c.notNull().check(inList('state', DEVICE_STATES)))
    .addColumn('pending_order_id', 'integer', (c) => c.references('pending_orders.id'))
    .addColumn('stored_order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('booked_by', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    // One open container at most; a draft always has one; only a draft or a stocked device is held.
    .addCheckConstraint('devices_one_holder', sql`pending_order_id is null or stored_order_id is null`)
    .addCheckConstraint(
      'devices_draft_held',
      sql`state <> 'DRAFT_IN' or pending_order_id is not null or stored_order_id is not null`,
    )
    .addCheckConstraint(
      'devices_held_live',
      sql`(pending_order_id is null and stored_order_id is null) or ${inList('state', LIVE_STATES)}`,
    )
    .execute();
  // The database itself keeps a code to one live device per company.
  await db.schema
    .createIndex('devices_live_code')
    .unique()
    .on('devices')
    .columns(['company_id', 'uuid'])
    .where(inList('state', LIVE_STATES))
    .execute();
  // Covers the stock counts of the whole company, grouped by product, without touching the rows.
  await db.schema
    .createIndex('devices_company_stock')
    .on('devices')
    .columns(['company_id', 'state', 'product_id', 'kind'])
    .execute();
  // Serves counts for one product by state and kind without naming the company; the first fill of
  // the stock counters in `014_product_stock` filters on exactly these columns.
  await db.schema.createIndex('devices_product').on('devices').columns(['product_id', 'state', 'kind']).execute();
  // Code lookups in any state, and the keyword search on codes, read only this index.
  await db.schema.createIndex('devices_company_code').on('devices').columns(['company_id', 'uuid', 'product_id']).execute();
  // Finds the devices of a pending order. Without it, deleting a pending order would scan all
  // devices to check the foreign key.
  await db.schema.createIndex('devices_pending_order').on('devices').column('pending_order_id').execute();
  // The same lookup for devices held by a stored order.
  await db.schema.createIndex('devices_stored_order').on('devices').column('stored_order_id').execute();

  // `product_id` and `kind` are stored on the line itself, and nothing here ties them to the
  // device's present values. A device can appear only once on an order.
  await withIdColumn(db.schema.createTable('order_items'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('kind', 'varchar(1)', (c) => c.notNull().check(sql`kind in ('1', '2')`))
    .addColumn('price_cents', 'integer')
    .addColumn('movement', 'varchar(10)', (c) => c.notNull().check(sql`movement in ('in', 'out', 'return_in', 'return_out')`))
    .addColumn('returned_by_order_id', 'integer', (c) => c.references('orders.id'))
    .addUniqueConstraint('order_items_order_device', ['order_id', 'device_id'])
    .execute();
  // Covers a device's lines of every movement; the two partial indexes below hold only some of
  // them and cannot serve its whole history.
  await db.schema.createIndex('order_items_device').on('order_items').column('device_id').execute();
  // A device is brought in once, and is on at most one sale that was not returned.
  await db.schema
    .createIndex('order_items_bought_once')
    .unique()
    .on('order_items')
    .column('device_id')
    .where(sql.ref('movement'), '=', 'in')
    .execute();
  // If device 7 has an 'out' line with no returning order, a second such line is refused. Once
  // `returned_by_order_id` is set on the first, that line leaves the index and the device can be
  // sold again.
  await db.schema
    .createIndex('order_items_sold_once')
    .unique()
    .on('order_items')
    .column('device_id')
    .where(sql<boolean>`movement = 'out' and returned_by_order_id is null`)
    .execute();

  const createtime = nowSeconds();
  // `sort` restarts at 0 for each kind: '1.5匹' is third under `horse` and gets 2. Ids are left to
  // the database, so an option is identified by kind and name, not by an assumed id.
  const options = Object.entries(OPTION_SEEDS).flatMap(([kind, names]) =>
    names.map((name, sort) => ({ kind, name, sort, createtime })),
  );
  await db.insertInto('options').values(options).execute();
}
