import { sql } from 'kysely';
import type { Caller } from '../accounts/sessions';
import { devicesWithProduct, originViewOf } from '../catalogue/deviceRecords';
import { requireProduct } from '../catalogue/productRecords';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { dropEmptiedStoredOrders } from '../orders/emptiedOrders';
import { countable, countedDeviceJson, requireCountableDevice, requireCounting } from './countedDevices';
import { addCountMarks, MARK_FOUND } from './countMarks';
import { requireHandlingMethod } from './handlingMethods';

const NO_LOCATION = '未分配位置';

/** The product's open count; `create` opens one on first use. */
async function openProductCount(db: Db, companyId: number, productId: number, create: boolean): Promise<number | undefined> {
  const open = await db
    .selectFrom('product_counts')
    .select('id')
    .where('company_id', '=', companyId)
    .where('product_id', '=', productId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (open || !create) return open?.id;
  const made = await db
    .insertInto('product_counts')
    .values({ company_id: companyId, product_id: productId, createtime: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return made.id;
}

/** The product's devices in the record or in the count (0 for none), with where they stand. */
function countedAndRecorded(db: Db, companyId: number, productId: number, countId: number) {
  return (
    db
      .selectFrom('devices as d')
      .leftJoin('product_count_devices as c', (join) => join.onRef('c.device_id', '=', 'd.id').on('c.count_id', '=', countId))
      .leftJoin('locations as l', 'l.id', 'd.location_id')
      .select(['d.id', 'd.state', 'c.id as booking_id', 'd.location_id', 'l.name as location_name', 'd.stored_order_id'])
      .where('d.company_id', '=', companyId)
      .where('d.product_id', '=', productId)
      // A booked device that left since it was scanned has left the count with the stock.
      .where((eb) => eb.or([eb('d.state', '=', 'IN_STOCK'), eb.and([eb('c.id', 'is not', null), countable('d')])]))
  );
}

type CountedOrRecorded = { booking_id: number | null; state: string };
/** On record but not found: the settlement marks it missing. */
const notFound = (device: CountedOrRecorded) => device.booking_id === null;
/** Found but out of the record: the settlement puts it back in stock. */
const foundAgain = (device: CountedOrRecorded) => device.state === 'MISSING';

interface DifferenceRow {
  id: number;
  name: string;
  num: number;
  snum: number;
}

async function differenceReport(db: Db, companyId: number, productId: number, countId: number) {
  const devices = await countedAndRecorded(db, companyId, productId, countId).execute();
  const byLocation = new Map<number, DifferenceRow>();
  for (const device of devices) {
    const id = device.location_id ?? 0;
    const row = byLocation.get(id) ?? { id, name: device.location_name ?? NO_LOCATION, num: 0, snum: 0 };
    if (device.state === 'IN_STOCK') row.num++;
    if (device.booking_id !== null) row.snum++;
    byLocation.set(id, row);
  }
  const list = [...byLocation.values()].sort((x, y) => (x.id === 0 ? 1 : y.id === 0 ? -1 : x.id - y.id));
  // The devices the settlement changes: the app asks for a handling method exactly when there are any,
  // even where one missing and one found leave every number equal.
  const nonum = devices.filter((device) => notFound(device) || foundAgain(device)).length;
  return { list, num: list.reduce((sum, row) => sum + row.num, 0), snum: list.reduce((sum, row) => sum + row.snum, 0), nonum };
}

/**
 * Settles the count: recorded devices not found become missing under the chosen method, found ones out of
 * the record return to stock. Any device that differs needs a method, even when the numbers agree.
 */
async function settle(db: Db, caller: Caller, productId: number, remark: string, methodId: number): Promise<void> {
  await requireProduct(db, caller.companyId, productId);
  const countId = await openProductCount(db, caller.companyId, productId, false);
  if (countId === undefined) throw new CallFailure('404', '该商品没有进行中的盘点');
  const devices = await countedAndRecorded(db, caller.companyId, productId, countId).execute();
  const missing = devices.filter(notFound);
  const found = devices.filter(foundAgain);
  const now = nowSeconds();
  if (missing.length + found.length > 0) {
    const method = await requireHandlingMethod(db, caller.companyId, methodId);
    await addCountMarks(db, caller.companyId, caller.accountId, now, [
      ...missing.map((device) => ({ device_id: device.id, mark: method, remark, old_location: device.location_name ?? '' })),
      ...found.map((device) => ({ device_id: device.id, mark: MARK_FOUND, remark, new_location: device.location_name ?? '' })),
    ]);
    for (const [ids, state] of [
      [missing.map((device) => device.id), 'MISSING'],
      [found.map((device) => device.id), 'IN_STOCK'],
    ] as const) {
      for (let i = 0; i < ids.length; i += 500) {
        await db
          .updateTable('devices')
          .set({ state, pending_order_id: null, stored_order_id: null, updatetime: now })
          .where('id', 'in', ids.slice(i, i + 500))
          .execute();
      }
    }
    await dropEmptiedStoredOrders(
      db,
      missing.map((device) => device.stored_order_id),
    );
  }
  await db.updateTable('product_counts').set({ closed_at: now }).where('id', '=', countId).execute();
}

export const byProductCalls = [
  defineCall('productInventoryGetBasicInfo', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId] }) => {
      await requireCounting(db, caller);
      const product = await requireProduct(db, caller.companyId, productId);
      const stock = await db
        .selectFrom('devices')
        .select(sql<number>`count(*)`.as('n'))
        .where('company_id', '=', caller.companyId)
        .where('product_id', '=', product.id)
        .where('state', '=', 'IN_STOCK')
        .executeTakeFirstOrThrow();
      return succeeded({ id: product.id, name: product.name, num: stock.n });
    },
  }),

  // A repeat is the scanner seeing the label again: it succeeds and changes nothing.
  defineCall('productInventoryScan', {
    auth: 'session',
    handler: async ({ db, caller, args: [codeText, productId] }) => {
      await requireCounting(db, caller);
      return db.transaction().execute(async (trx) => {
        const product = await requireProduct(trx, caller.companyId, productId);
        const device = await requireCountableDevice(trx, caller.companyId, codeText);
        if (device.product_id !== product.id) throw new CallFailure('400', `设备${device.uuid}不属于该商品`);
        const countId = (await openProductCount(trx, caller.companyId, product.id, true))!;
        const booked = await trx
          .selectFrom('product_count_devices')
          .select('id')
          .where('count_id', '=', countId)
          .where('device_id', '=', device.id)
          .executeTakeFirst();
        if (booked) return written('该设备已盘点');
        await trx
          .insertInto('product_count_devices')
          .values({ count_id: countId, device_id: device.id, createtime: nowSeconds() })
          .execute();
        return written('盘点成功');
      });
    },
  }),

  defineCall('productInventoryGetScanningData', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId] }) => {
      await requireCounting(db, caller);
      const product = await requireProduct(db, caller.companyId, productId);
      const countId = await openProductCount(db, caller.companyId, product.id, false);
      if (countId === undefined) return succeeded([]);
      const rows = await devicesWithProduct(db)
        .innerJoin('product_count_devices as c', 'c.device_id', 'd.id')
        .leftJoin('locations as l', 'l.id', 'd.location_id')
        .select('l.name as location_name')
        .where('c.count_id', '=', countId)
        .orderBy('c.id')
        .execute();
      const view = await originViewOf(db, caller);
      return succeeded(rows.map((row) => ({ ...countedDeviceJson(row, view), inventoryrowl: row.location_name ?? '' })));
    },
  }),

  // Ending the scan opens the count if nothing was scanned, so the settlement that follows has one to close.
  defineCall('productInventoryDifferenceReport', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId] }) => {
      await requireCounting(db, caller);
      return db.transaction().execute(async (trx) => {
        const product = await requireProduct(trx, caller.companyId, productId);
        const countId = (await openProductCount(trx, caller.companyId, product.id, true))!;
        return succeeded({
          goods_id: product.id,
          goods_name: product.name,
          ...(await differenceReport(trx, caller.companyId, product.id, countId)),
        });
      });
    },
  }),

  // The first success closes the count, so a repeated press finds none and changes nothing.
  defineCall('productInventoryOneKeyAdjustSystemRecord', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId, remark, methodId] }) => {
      await requireCounting(db, caller);
      await db.transaction().execute((trx) => settle(trx, caller, productId, remark.trim(), methodId));
      return succeeded([], '系统记录已调整');
    },
  }),
];
