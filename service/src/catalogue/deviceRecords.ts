import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Selectable } from 'kysely';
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

export type DeviceRow = Pick<Selectable<Database['devices']>, 'id' | 'uuid' | 'kind' | 'j_price_cents' | 's_price_cents' | 'date' | 'image' | 'gongneng' | 'waiguan' | 'qingxi' | 'guzhang'> & {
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
