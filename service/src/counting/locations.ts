/*
 * Keeps a company's stock locations: the calls list, add, rename, empty and delete them, and show
 * the devices standing in one. Handlers first pass requireCounting; those given an id then resolve
 * it with requireLocation, whose company condition is what allows the statements after it to
 * filter by location id alone. Adding and renaming check the name and write it inside one
 * transaction. A device refers to its location through location_id, so emptying or deleting a
 * location clears that column and never removes a device row.
 */
import { sql } from 'kysely';
import { devicesWithProduct, originViewOf } from '../catalogue/deviceRecords';
import { readIdText } from '../catalogue/inputs';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { countedDeviceJson, requireCounting } from './countedDevices';

const NAME_MAX_LENGTH = 50;
const LOCATION_NOT_FOUND = '位置不存在';

export interface Location {
  id: number;
  name: string;
}

/**
 * Trims first, so a text of nothing but spaces fails as missing and the limit applies to the text
 * that gets stored. The caller supplies the message for the empty case, since adding and renaming
 * word it differently.
 */
function readLocationName(text: string, missing: string): string {
  const name = text.trim();
  if (name === '') throw new CallFailure('400', missing);
  // Spreading the string counts code points rather than UTF-16 units, so a simple emoji counts as
  // one character. Exactly 50 passes, 51 is refused.
  if ([...name].length > NAME_MAX_LENGTH) throw new CallFailure('400', `位置名称不能超过${NAME_MAX_LENGTH}个字`);
  return name;
}

/** A location of the company by its id (as text or number); another company's reads as not found. */
export async function requireLocation(db: Db, companyId: number, id: string | number): Promise<Location> {
  // Only text goes through readIdText. A number is used as given, and one that matches no row ends
  // in the 404 below.
  const locationId = typeof id === 'string' ? readIdText(id, '位置') : id;
  const location = await db
    .selectFrom('locations')
    .select(['id', 'name'])
    .where('id', '=', locationId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!location) throw new CallFailure('404', LOCATION_NOT_FOUND);
  return location;
}

/**
 * A rename passes its own id as exceptId, so saving a location under the name it already has goes
 * through. Adding has no row to leave out and relies on the default.
 */
async function requireFreeName(db: Db, companyId: number, name: string, exceptId = 0): Promise<void> {
  const taken = await db
    .selectFrom('locations')
    .select('id')
    .where('company_id', '=', companyId)
    .where('name', '=', name)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  if (taken) throw new CallFailure('400', `位置${name}已存在`);
}

export const locationCalls = [
  defineCall('rowInventoryGetCreatedRows', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      await requireCounting(db, caller);
      // The device count is a subquery per location, so a location without devices still gets its
      // row, with 0. Only stock counts: three IN_STOCK devices and one SOLD at a location give num
      // 3.
      const rows = await db
        .selectFrom('locations as l')
        .select([
          'l.id',
          'l.name',
          'l.createtime',
          (eb) =>
            eb
              .selectFrom('devices as d')
              .select(sql<number>`count(*)`.as('n'))
              .whereRef('d.location_id', '=', 'l.id')
              .where('d.state', '=', 'IN_STOCK')
              .as('num'),
        ])
        .where('l.company_id', '=', caller.companyId)
        .orderBy('l.id')
        .execute();
      return succeeded(
        rows.map((row) => ({
          createtime: row.createtime,
          id: row.id,
          name: row.name,
          pid: 0,
          users_id: caller.companyId,
          num: row.num ?? 0,
        })),
      );
    },
  }),

  defineCall('rowInventoryAddRow', {
    auth: 'session',
    handler: async ({ db, caller, args: [nameText] }) => {
      await requireCounting(db, caller);
      const name = readLocationName(nameText, '请输入位置名称');
      await db.transaction().execute(async (trx) => {
        await requireFreeName(trx, caller.companyId, name);
        await trx.insertInto('locations').values({ company_id: caller.companyId, name, createtime: nowSeconds() }).execute();
      });
      return written('添加成功');
    },
  }),

  defineCall('modifyRowName', {
    auth: 'session',
    handler: async ({ db, caller, args: [nameText, idText] }) => {
      await requireCounting(db, caller);
      const name = readLocationName(nameText, '请输入新列名');
      await db.transaction().execute(async (trx) => {
        // This lookup ties the id to the caller's company; the update below filters by id alone
        // and depends on it.
        const location = await requireLocation(trx, caller.companyId, idText);
        await requireFreeName(trx, caller.companyId, name, location.id);
        await trx.updateTable('locations').set({ name }).where('id', '=', location.id).execute();
      });
      return written('修改成功');
    },
  }),

  // The devices stay: they only lose their location, and so do the pending recount entries scanned for it,
  // which a member's save still moves. Bookings of the open whole-store count are not dropped: its
  // adjustment would mark those devices missing.
  defineCall('deleteInventoryRow', {
    auth: 'session',
    handler: async ({ db, caller, args: [idText] }) => {
      await requireCounting(db, caller);
      await db.transaction().execute(async (trx) => {
        const { id, name } = await requireLocation(trx, caller.companyId, idText);
        // Only a count whose closed_at is still null blocks the deletion; bookings of closed
        // counts do not.
        const booked = await trx
          .selectFrom('full_count_devices as f')
          .innerJoin('full_counts as c', 'c.id', 'f.count_id')
          .select('f.id')
          .where('f.location_id', '=', id)
          .where('c.closed_at', 'is', null)
          .executeTakeFirst();
        if (booked) throw new CallFailure('400', `进行中的全库盘点已在${name}盘点了设备，请先完成全库盘点或重新盘点该列后再删除`);
        // Every reference is cleared or deleted before the location row itself, so none is left
        // naming a removed id. Devices lose the location whatever their state, not just those in
        // stock.
        await trx.updateTable('devices').set({ location_id: null }).where('location_id', '=', id).execute();
        await trx.updateTable('recount_entries').set({ location_id: null }).where('location_id', '=', id).execute();
        // A closed count's bookings were applied when it closed; they go with the location they name.
        await trx.deleteFrom('full_count_devices').where('location_id', '=', id).execute();
        // This also takes the state row of the open count, if there is one: a location finished
        // there with nothing booked passes the check above and can be deleted.
        await trx.deleteFrom('full_count_columns').where('location_id', '=', id).execute();
        await trx.deleteFrom('locations').where('id', '=', id).execute();
      });
      return written('删除成功');
    },
  }),

  defineCall('rowInventoryGetDevicesInColumn', {
    auth: 'session',
    handler: async ({ db, caller, args: [locationId] }) => {
      await requireCounting(db, caller);
      const location = await requireLocation(db, caller.companyId, locationId);
      // The same IN_STOCK condition as the count in the location list, so the devices shown here
      // are the ones num counts.
      const rows = await devicesWithProduct(db)
        .where('d.location_id', '=', location.id)
        .where('d.state', '=', 'IN_STOCK')
        .orderBy('d.id')
        .execute();
      const view = await originViewOf(db, caller);
      return succeeded(rows.map((row) => ({ ...countedDeviceJson(row, view), inventoryrowl: location.name })));
    },
  }),

  // The leading text is the bridge's fixed empty one and means nothing here.
  defineCall('rowInventoryReset', {
    auth: 'session',
    handler: async ({ db, caller, args: [, idText] }) => {
      await requireCounting(db, caller);
      const location = await requireLocation(db, caller.companyId, idText);
      // Clears the location of devices in any state. Pending recount entries and whole-store
      // bookings for the location are left as they are.
      await db.updateTable('devices').set({ location_id: null }).where('location_id', '=', location.id).execute();
      return written('已清空该列');
    },
  }),
];
