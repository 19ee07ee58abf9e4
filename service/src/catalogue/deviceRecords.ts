import { sql, type Selectable } from 'kysely';
import { heldLabels } from '../accounts/access';
import type { Caller } from '../accounts/sessions';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { priceText } from './inputs';

/**
 * Whether a reply may carry where a device came from: what it cost, its supplier and who booked it in.
 * They go to the holders of "查看商品详情" only, so every reply that carries a device takes a view.
 */
export interface OriginView {
  readonly shown: boolean;
}

/** For the replies that show the origin anyway: the calls that need "查看商品详情", and the inbound side, whose order's own price it is. */
export const ORIGIN_SHOWN: OriginView = { shown: true };
const ORIGIN_WITHHELD: OriginView = { shown: false };

export async function originViewOf(db: Db, caller: Caller): Promise<OriginView> {
  return (await heldLabels(db, caller)).includes('查看商品详情') ? ORIGIN_SHOWN : ORIGIN_WITHHELD;
}

/** A text about a device's origin as the view lets it out: itself, or "" (which the records read as no value). */
export function originText(view: OriginView, text: string | null): string {
  return view.shown ? (text ?? '') : '';
}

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

/** A device as the device records read it: every text a text, the photo as a list, the purchase price as the view allows. */
export function deviceJson(row: DeviceRow, view: OriginView) {
  return {
    id: row.id,
    uuid: row.uuid,
    uuid6: row.uuid.slice(-6),
    j_price: originText(view, priceText(row.j_price_cents)),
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
