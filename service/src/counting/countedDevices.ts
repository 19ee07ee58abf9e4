import { sql } from 'kysely';
import { requirePermission } from '../accounts/access';
import type { Caller } from '../accounts/sessions';
import { deviceJson, type DeviceRow, type OriginView } from '../catalogue/deviceRecords';
import { readDeviceCode } from '../catalogue/inputs';
import type { Db } from '../db/database';
import type { DeviceState } from '../db/schema';
import { CallFailure } from '../dispatch/replies';

export const requireCounting = (db: Db, caller: Caller) => requirePermission(db, caller, '盘点');

/** A device as the counting lists show it: the record with the short code the cards name "定位码". */
export function countedDeviceJson(row: DeviceRow, view: OriginView) {
  const device = deviceJson(row, view);
  return { ...device, six: device.uuid6 };
}

/**
 * Whether the device (by its table alias) may be in the record a count sets: in stock, or missing with no
 * live device of its code (one booked in again meanwhile takes the code). A device that left the company
 * or is still on an unconfirmed inbound order has no place in it.
 */
export function countable(alias: string) {
  const ref = (column: string) => sql.ref(`${alias}.${column}`);
  return sql<boolean>`(${ref('state')} = 'IN_STOCK' or (${ref('state')} = 'MISSING' and not exists (
    select 1 from devices twin
    where twin.company_id = ${ref('company_id')} and twin.uuid = ${ref('uuid')} and twin.state in ('DRAFT_IN', 'IN_STOCK'))))`;
}

export interface CountableDevice {
  id: number;
  uuid: string;
  product_id: number;
  kind: '1' | '2';
  state: DeviceState;
  location_id: number | null;
}

/** The company's device of a scanned code that a count may book: the one in stock, else the latest missing one. */
export async function requireCountableDevice(db: Db, companyId: number, codeText: string): Promise<CountableDevice> {
  const code = readDeviceCode(codeText);
  const device = await db
    .selectFrom('devices as d')
    .select(['d.id', 'd.uuid', 'd.product_id', 'd.kind', 'd.state', 'd.location_id'])
    .where('d.company_id', '=', companyId)
    .where('d.uuid', '=', code)
    .where(countable('d'))
    .orderBy((eb) => eb.case().when('d.state', '=', 'IN_STOCK').then(0).else(1).end())
    .orderBy('d.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!device) throw new CallFailure('404', `设备${code}不在本公司库存中`);
  return device;
}
