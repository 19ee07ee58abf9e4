/*
 * Saves the result of inspecting a batch of devices: three optional result codes and a fault text,
 * written alike to every listed device. The permission and all inputs are settled before the
 * transaction opens, so a refused post touches no device. Inside it the devices are first looked
 * up under the caller's company, and only a full match lets the update run.
 */
import { requirePermission } from '../accounts/access';
import type { Updateable } from 'kysely';
import type { DevicesTable } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { DEVICE_NOT_FOUND } from './devices';
import { readIdList } from './inputs';

/** -1 leaves an aspect as it is. */
const UNCHANGED = -1;
const FAULT_TEXT_MAX_LENGTH = 200;

function readCode<C extends string>(code: number, allowed: readonly C[], what: string): C | undefined {
  if (code === UNCHANGED) return undefined;
  // The code arrives as a number but is compared and kept as text: 2 becomes '2', while 0 or 4 is
  // in no list and is refused with 400.
  const text = String(code);
  if (!(allowed as readonly string[]).includes(text)) throw new CallFailure('400', `${what}检测结果无效`);
  return text as C;
}

export const inspectionCalls = [
  // All listed devices or none: one id of another company fails the whole post.
  defineCall('postDeviceDetectionInfo', {
    auth: 'session',
    handler: async ({ db, caller, args: [deviceIds, functionCode, cleaningCode, appearanceCode, faultText] }) => {
      await requirePermission(db, caller, '检测');
      const ids = readIdList(deviceIds, '设备');
      const changes: Updateable<DevicesTable> = {};
      const gongneng = readCode(functionCode, ['1', '2', '3'], '功能');
      const qingxi = readCode(cleaningCode, ['1', '2'], '清洗');
      const waiguan = readCode(appearanceCode, ['1', '2', '3'], '外观');
      // The truth test is enough because every allowed code is a non-empty text; undefined leaves
      // the column out of the update.
      if (gongneng) changes.gongneng = gongneng;
      if (qingxi) changes.qingxi = qingxi;
      if (waiguan) changes.waiguan = waiguan;
      // The fault text sent is the one kept: the device page sends the current one back, and "" clears it.
      const guzhang = faultText.trim();
      // Spreading counts code points, so a character outside the basic plane counts once, where
      // length would say 2.
      if ([...guzhang].length > FAULT_TEXT_MAX_LENGTH)
        throw new CallFailure('400', `故障点描述不能超过${FAULT_TEXT_MAX_LENGTH}个字`);
      changes.guzhang = guzhang;

      await db.transaction().execute(async (trx) => {
        const found = await trx
          .selectFrom('devices')
          .select('id')
          .where('company_id', '=', caller.companyId)
          .where('id', 'in', ids)
          .execute();
        // The update below selects by id alone, so this count is what keeps it within the company.
        // It needs ids without repeats: [5, 5] would find one row for two ids.
        if (found.length !== ids.length) throw new CallFailure('404', DEVICE_NOT_FOUND);
        await trx
          .updateTable('devices')
          .set({ ...changes, updatetime: nowSeconds() })
          .where('id', 'in', ids)
          .execute();
      });
      return written('检测信息已保存');
    },
  }),
];
