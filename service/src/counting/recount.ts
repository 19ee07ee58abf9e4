/*
 * Lets a member collect scanned devices in recount_entries and then move them together to one
 * location. Adding accepts only devices in the company's stock that are not yet on the list;
 * listing and removing work on the entry rows. Saving sets the location on the devices, writes one
 * recount mark per device with its old and new location, and empties the list, all in one
 * transaction.
 */
import { devicesWithProduct, originViewOf } from '../catalogue/deviceRecords';
import { readDeviceCode, readIdText } from '../catalogue/inputs';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { countedDeviceJson, requireCounting } from './countedDevices';
import { addCountMarks, MARK_RECOUNT } from './countMarks';
import { requireLocation } from './locations';

// The pending list is the caller's own: each member recounts on a list of their own, whatever screen reads it.

export const recountCalls = [
  defineCall('getTheListOfDeviceIHaveCompilted', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      await requireCounting(db, caller);
      // Deleting a location sets location_id to null on its entries, so the location is
      // left-joined: an inner join would hide such entries. They are listed with an empty location
      // name.
      const rows = await devicesWithProduct(db)
        .innerJoin('recount_entries as e', 'e.device_id', 'd.id')
        .leftJoin('locations as l', 'l.id', 'e.location_id')
        .select(['e.id as entry_id', 'l.name as location_name'])
        .where('e.account_id', '=', caller.accountId)
        .where('d.company_id', '=', caller.companyId)
        .orderBy('e.id')
        .execute();
      const view = await originViewOf(db, caller);
      // "id" removes the entry; the device's own id travels as "goodsnw_id".
      return succeeded(
        rows.map((row) => ({
          ...countedDeviceJson(row, view),
          id: row.entry_id,
          goodsnw_id: row.id,
          inventoryrowl: row.location_name ?? '',
        })),
      );
    },
  }),

  defineCall('addInventoryDeviceTempToColumn', {
    auth: 'session',
    handler: async ({ db, caller, args: [codeText, idText] }) => {
      await requireCounting(db, caller);
      const code = readDeviceCode(codeText);
      await db.transaction().execute(async (trx) => {
        // The location is stored on the entry for the list to show. The save does not read it and
        // moves the devices to the location it is given itself.
        const location = await requireLocation(trx, caller.companyId, idText);
        // Searches the company's IN_STOCK devices only, so a sold, a missing and another company's
        // device all end in the same 404.
        const device = await trx
          .selectFrom('devices')
          .select('id')
          .where('company_id', '=', caller.companyId)
          .where('uuid', '=', code)
          .where('state', '=', 'IN_STOCK')
          .executeTakeFirst();
        if (!device) throw new CallFailure('404', `设备${code}不在库存中`);
        // The check goes by member and device, not by location: scanning the device again for a
        // different location is refused, while another member may still list it.
        const listed = await trx
          .selectFrom('recount_entries')
          .select('id')
          .where('account_id', '=', caller.accountId)
          .where('device_id', '=', device.id)
          .executeTakeFirst();
        if (listed) throw new CallFailure('400', `设备${code}已在待盘点列表中`);
        await trx
          .insertInto('recount_entries')
          .values({ account_id: caller.accountId, location_id: location.id, device_id: device.id, createtime: nowSeconds() })
          .execute();
      });
      return written('添加成功');
    },
  }),

  defineCall('deleteInventoryDeviceTempFromColumn', {
    auth: 'session',
    handler: async ({ db, caller, args: [entryIdText] }) => {
      await requireCounting(db, caller);
      // The account condition makes another member's entry id behave like an unknown one: nothing
      // is deleted and the 404 below follows.
      const result = await db
        .deleteFrom('recount_entries')
        .where('id', '=', readIdText(entryIdText, '待盘点设备'))
        .where('account_id', '=', caller.accountId)
        .executeTakeFirst();
      // numDeletedRows is a bigint, so it has to be compared with 0n; a strict comparison with the
      // number 0 would never be true.
      if (result.numDeletedRows === 0n) throw new CallFailure('404', '待盘点设备不存在');
      return written('删除成功');
    },
  }),

  // The list has no location, so what the screen shows is what the save moves: every entry of the caller,
  // whichever location it was scanned on. Devices that left the stock since are dropped and not moved.
  defineCall('saveInventoryDeviceTempToColumn', {
    auth: 'session',
    handler: async ({ db, caller, args: [idText] }) => {
      await requireCounting(db, caller);
      await db.transaction().execute(async (trx) => {
        const location = await requireLocation(trx, caller.companyId, idText);
        // The old location names must be read before the update below, after which these devices
        // all point to the new location. The left join keeps devices that have no location yet;
        // their old name becomes an empty text in the mark.
        const entries = await trx
          .selectFrom('recount_entries as e')
          .innerJoin('devices as d', 'd.id', 'e.device_id')
          .leftJoin('locations as old', 'old.id', 'd.location_id')
          .select(['d.id as device_id', 'old.name as old_name'])
          .where('e.account_id', '=', caller.accountId)
          .where('d.company_id', '=', caller.companyId)
          .where('d.state', '=', 'IN_STOCK')
          .execute();
        const deviceIds = entries.map((entry) => entry.device_id);
        const now = nowSeconds();
        // Slices of 500 keep each id list bounded: 1200 devices are updated as 500, 500 and 200.
        // With nothing to move the loop does not run, so no update is sent with an empty list.
        for (let i = 0; i < deviceIds.length; i += 500) {
          await trx
            .updateTable('devices')
            .set({ location_id: location.id, updatetime: now })
            .where('id', 'in', deviceIds.slice(i, i + 500))
            .execute();
        }
        // A device saved to the location it already had gets a mark too, with the same name as old
        // and new.
        await addCountMarks(
          trx,
          caller.companyId,
          caller.accountId,
          now,
          entries.map((entry) => ({
            device_id: entry.device_id,
            mark: MARK_RECOUNT,
            old_location: entry.old_name ?? '',
            new_location: location.name,
          })),
        );
        // Deletes by account rather than by the ids just moved, which is how entries of devices no
        // longer in stock leave the list as well.
        await trx.deleteFrom('recount_entries').where('account_id', '=', caller.accountId).execute();
      });
      return written('保存成功');
    },
  }),
];
