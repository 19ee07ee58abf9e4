/*
 * Creates the tables for positions, accounts and sessions, with their indexes. Companies and their
 * staff share the accounts table: statuss tells them apart, and pid links a staff row to its
 * company's row. Uniqueness is kept by partial indexes over rows with deleted = 0, so a deleted
 * account gives its name, phone or number free again. Sessions come last because they reference
 * accounts.
 */
import { sql, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

/**
 * Typed any, so this step does not depend on the current table types, which later migrations may
 * move away from.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Positions come first so staff can reference them; accounts are never hard-deleted, so a
  // position's company_id always names a row.
  await withIdColumn(db.schema.createTable('positions'))
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('positions_company').on('positions').column('company_id').execute();

  await withIdColumn(db.schema.createTable('accounts'))
    .addColumn('phone', 'varchar(20)')
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('username', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('nikename', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('company', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('addressdetail', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('logo_image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('bianhao', 'varchar(50)')
    .addColumn('position_id', 'integer', (c) => c.references('positions.id'))
    .addColumn('pid', 'integer', (c) => c.references('accounts.id'))
    .addColumn('statuss', 'varchar(1)', (c) => c.notNull().check(sql`statuss in ('1', '2')`))
    .addColumn('status', 'varchar(1)', (c) =>
      c
        .notNull()
        .defaultTo('1')
        .check(sql`status in ('1', '2')`),
    )
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    // An owner is its own company; staff always belong to one.
    .addCheckConstraint('accounts_kind_company', sql`(statuss = '1' and pid is null) or (statuss = '2' and pid is not null)`)
    .execute();
  // Covers deleted rows too, unlike the partial indexes below, so it can serve any lookup by pid.
  await db.schema.createIndex('accounts_pid').on('accounts').column('pid').execute();
  // Staff sign in by company name, and owners by phone: both must name one live account.
  await db.schema
    .createIndex('accounts_owner_company')
    .unique()
    .on('accounts')
    .column('company')
    .where(sql.ref('statuss'), '=', '1')
    .where(sql.ref('deleted'), '=', 0)
    .execute();
  // SQLite treats nulls as distinct in a unique index, so several live owners may have no phone.
  await db.schema
    .createIndex('accounts_owner_phone')
    .unique()
    .on('accounts')
    .column('phone')
    .where(sql.ref('statuss'), '=', '1')
    .where(sql.ref('deleted'), '=', 0)
    .execute();
  // Numbers are unique within one company: 'A1' may exist under pid 5 and under pid 6, but not
  // twice under 5. The comparison is case-sensitive, so 's001' and 'S001' can both be stored here.
  await db.schema
    .createIndex('accounts_staff_number')
    .unique()
    .on('accounts')
    .columns(['pid', 'bianhao'])
    .where(sql.ref('statuss'), '=', '2')
    .where(sql.ref('deleted'), '=', 0)
    .execute();

  // A session starts with revoked at 0, while expires has no default and must be given by whoever
  // inserts it. The reference has no cascade: with foreign keys on, an account row that still has
  // sessions cannot be deleted.
  await withIdColumn(db.schema.createTable('sessions'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('created', 'integer', (c) => c.notNull())
    .addColumn('expires', 'integer', (c) => c.notNull())
    .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // SQLite makes no index for a referencing column by itself; without this one, finding an
  // account's sessions would scan the table.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();
}
