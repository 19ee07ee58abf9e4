import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { priceText } from './inputs';

/** What the device records carry, read with the device's product name. */
export function devicesWithProduct(db: Db) {
  return db
    .selectFrom('devices as d')
    .innerJoin('products as p', 'p.id', 'd.product_id')
    .select([
      'd.id',
      'd.uuid',
      'd.kind',
      'd.product_id',
      'd.j_price_cents',
      'd.s_price_cents',
      'd.date',
      'd.image',
      'd.gongneng',
      'd.waiguan',
      'd.qingxi',
      'd.guzhang',
      'd.state',
      'd.createtime',
      'p.name as product_name',
    ]);
}

export type DeviceRow = Pick<
  Selectable<Database['devices']>,
  'id' | 'uuid' | 'kind' | 'j_price_cents' | 's_price_cents' | 'date' | 'image' | 'gongneng' | 'waiguan' | 'qingxi' | 'guzhang'
> & {
  product_name: string;
};

/** A device as the device records read it: every text a text, the photo as a list. */
export function deviceJson(row: DeviceRow) {
  return {
    id: row.id,
    uuid: row.uuid,
    uuid6: row.uuid.slice(-6),
    j_price: priceText(row.j_price_cents),
    s_price: priceText(row.s_price_cents),
    date: row.date,
    image: row.image === '' ? [] : [row.image],
    status: row.kind,
    name: row.product_name,
    gongneng: row.gongneng,
    waiguan: row.waiguan,
    qingxi: row.qingxi,
    guzhang: row.guzhang,
  };
}

/**
 * Devices with where they came in: the confirmed inbound order that brought them, or for a draft its
 * stored order or the customer's pending order; and who booked them.
 */
export function devicesWithOrigin(db: Db) {
  return devicesWithProduct(db)
    .leftJoin('order_items as bought', (join) => join.onRef('bought.device_id', '=', 'd.id').on('bought.movement', '=', 'in'))
    .leftJoin('orders as origin', (join) =>
      join.on(sql<boolean>`origin.id = coalesce(bought.order_id, case when d.state = 'DRAFT_IN' then d.stored_order_id end)`),
    )
    .leftJoin('pending_orders as pending', (join) =>
      join.onRef('pending.id', '=', 'd.pending_order_id').on('pending.side', '=', 'in'),
    )
    .leftJoin('customers as supplier', (join) =>
      join.on(sql<boolean>`supplier.id = coalesce(origin.customer_id, pending.customer_id)`),
    )
    .leftJoin('accounts as booker', 'booker.id', 'd.booked_by')
    .select([
      'origin.order_no',
      sql<number>`coalesce(origin.createtime, d.createtime)`.as('came_in'),
      'supplier.id as customer_id',
      'supplier.name as customer_name',
      'booker.username as booked_by_name',
    ]);
}
