/*
 * Creates the links by which one account follows another, and the table of banners and consumables
 * entries, which it fills from `AD_SEEDS`. The three switches sit on the link itself, so they
 * apply to one follower only.
 */
import { sql, type Kysely } from 'kysely';
import { nowSeconds } from '../time';
import { withIdColumn } from './columns';

/** Our own banners of the sourcing page and consumables entries; the pictures ship with the service. */
export const AD_SEEDS = [
  { type: 'banner', name: '冰栈通货源', banner: '/ads/banner-sourcing.svg' },
  { type: 'banner', name: '关注供货商', banner: '/ads/banner-follow.svg' },
  { type: 'consumable', name: '铜管与保温棉', banner: '/ads/consumable-pipes.svg' },
  { type: 'consumable', name: '冷媒', banner: '/ads/consumable-refrigerant.svg' },
  { type: 'consumable', name: '清洗用品', banner: '/ads/consumable-cleaning.svg' },
] as const;

/**
 * A link has a direction: 3 following 5 and 5 following 3 are two rows with separate switches. A
 * repeated pair or an account following itself is refused.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Rights are granted by the followed company to this follower; a new follow grants none.
  await withIdColumn(db.schema.createTable('follows'))
    .addColumn('follower_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('followed_id', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('sj_switch', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sj_switch in (0, 1)`),
    )
    .addColumn('sp_switch', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sp_switch in (0, 1)`),
    )
    .addColumn('cc_switch', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`cc_switch in (0, 1)`),
    )
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('follows_pair', ['follower_id', 'followed_id'])
    .addCheckConstraint('follows_not_self', sql`follower_id <> followed_id`)
    .execute();
  // The unique pair already serves lookups by follower, as it starts with that column; this index
  // serves the opposite direction.
  await db.schema.createIndex('follows_followed').on('follows').column('followed_id').execute();

  await withIdColumn(db.schema.createTable('ads'))
    .addColumn('type', 'varchar(20)', (c) => c.notNull().check(sql`type in ('banner', 'consumable')`))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('banner', 'varchar(1000)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute();
  // Returns the entries of one type in `sort` order.
  await db.schema.createIndex('ads_type_sort').on('ads').columns(['type', 'sort']).execute();

  const now = nowSeconds();
  // `sort` is the place in the whole seed list, not within a type: the banners get 0 and 1, the
  // consumables 2 to 4. Order within a type still holds.
  await db
    .insertInto('ads')
    .values(AD_SEEDS.map((ad, sort) => ({ ...ad, sort, createtime: now, updatetime: now })))
    .execute();
}
