import { requirePermission } from '../accounts/access';
import type { Caller } from '../accounts/sessions';
import { deviceJson, type DeviceRow } from '../catalogue/deviceRecords';
import { readDeviceCode } from '../catalogue/inputs';
import type { Db } from '../db/database';
import type { DeviceState } from '../db/schema';
import { CallFailure } from '../dispatch/replies';

export const requireCounting = (db: Db, caller: Caller) => requirePermission(db, caller, '盘点');

/** A device as the counting lists show it: the record with the short code the cards name "定位码". */
export function countedDeviceJson(row: DeviceRow) {
  const device = deviceJson(row);
  return { ...device, six: device.uuid6 };
}

// Found again by a count, a missing device goes back to stock; one that left the company or is still on an
// unconfirmed inbound order has no place in the record a count sets.
const COUNTABLE_STATES: readonly DeviceState[] = ['IN_STOCK', 'MISSING'];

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
    .selectFrom('devices')
    .select(['id', 'uuid', 'product_id', 'kind', 'state', 'location_id'])
    .where('company_id', '=', companyId)
    .where('uuid', '=', code)
    .where('state', 'in', COUNTABLE_STATES)
    .orderBy((eb) => eb.case().when('state', '=', 'IN_STOCK').then(0).else(1).end())
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!device) throw new CallFailure('404', `设备${code}不在本公司库存中`);
  return device;
}
