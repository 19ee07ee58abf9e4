import type { Updateable } from 'kysely';
import { heldLabels, NO_PERMISSION, requirePermission } from '../accounts/access';
import type { Caller } from '../accounts/sessions';
import { deviceCountRecord } from '../counting/countMarks';
import type { Db } from '../db/database';
import type { DevicesTable, DeviceState } from '../db/schema';
import { chinaDateTime, nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';
import { deviceJson, devicesWithOrigin, ORIGIN_SHOWN, originText, originViewOf } from './deviceRecords';
import { readDeviceCode, readMonth, readPriceCents, readUnitKind } from './inputs';
import { productsWithOptions } from './productRecords';

export const DEVICE_NOT_FOUND = '设备不存在';
/** States of a device that left the company: its record stays, but it is no longer the company's to change. */
const GONE: readonly DeviceState[] = ['SOLD', 'RETURNED_OUT'];

/** The one device picture, if the text names one the service issued to the company. */
export async function readDevicePicture(db: Db, companyId: number, joined: string): Promise<string> {
  const paths = await requireIssuedPictures(db, companyId, joined);
  if (paths.length > 1) throw new CallFailure('400', '设备图片只能有一张');
  return paths[0] ?? '';
}

/** The company's latest device of a code: the live one when there is one, else the last that was there. */
function latestOfCode(db: Db, companyId: number, code: string) {
  return devicesWithOrigin(db)
    .where('d.company_id', '=', companyId)
    .where('d.uuid', '=', code)
    .orderBy('d.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Device edits need "编辑商品"; a draft on an inbound order being entered may also be edited with "入库开单". */
async function requireDeviceEdit(db: Db, caller: Caller, state: DeviceState): Promise<void> {
  if (caller.isOwner) return;
  const held = await heldLabels(db, caller);
  if (held.includes('编辑商品') || (state === 'DRAFT_IN' && held.includes('入库开单'))) return;
  throw new CallFailure('403', NO_PERMISSION);
}

/** The company's pending outbound orders. */
const openOutboundPending = (db: Db, companyId: number) =>
  db.selectFrom('pending_orders').select('id').where('company_id', '=', companyId).where('side', '=', 'out');

/** The company's stored outbound orders, not yet confirmed. */
const storedOutbound = (db: Db, companyId: number) =>
  db.selectFrom('orders').select('id').where('company_id', '=', companyId).where('status', '=', '4');

export const deviceCalls = [
  defineCall('getDeviceDetails', {
    auth: 'session',
    handler: async ({ db, caller, args: [deviceId] }) => {
      await requirePermission(db, caller, '查看商品详情');
      const row = await devicesWithOrigin(db)
        .where('d.id', '=', deviceId)
        .where('d.company_id', '=', caller.companyId)
        .executeTakeFirst();
      if (!row) throw new CallFailure('404', DEVICE_NOT_FOUND);
      return succeeded({
        ...deviceJson(row, ORIGIN_SHOWN),
        order_no: row.order_no ?? '',
        customer_name: row.customer_name ?? '',
        createtime: chinaDateTime(row.came_in),
        ...(await deviceCountRecord(db, row.id)),
      });
    },
  }),

  // Every scanning screen looks codes up here, so the device's origin goes out as the caller's view allows.
  defineCall('getDeviceInfoByUUID', {
    auth: 'session',
    handler: async ({ db, caller, args: [codeText] }) => {
      const row = await latestOfCode(db, caller.companyId, readDeviceCode(codeText));
      if (!row) throw new CallFailure('404', '未找到该设备');
      const view = await originViewOf(db, caller);
      const product = await productsWithOptions(db).where('p.id', '=', row.product_id).executeTakeFirst();
      const device = deviceJson(row, view);
      return succeeded({
        createtime: chinaDateTime(row.came_in),
        customer_name: originText(view, row.customer_name),
        username: originText(view, row.booked_by_name),
        list: {
          ...device,
          image: row.image,
          images: device.image,
          goods_id: row.product_id,
          customer_id: row.customer_id,
          createtime: row.came_in,
          users_id: caller.companyId,
          z_model: product?.z_model ?? '',
          energy_name: product?.energy_name ?? '',
          horse_name: product?.horse_name ?? '',
          installation_name: product?.installation_name ?? '',
          refrigerant_name: product?.refrigerant_name ?? '',
          voltage_name: product?.voltage_name ?? '',
          workingmode_name: product?.workingmode_name ?? '',
        },
      });
    },
  }),

  // Found by its code; "" leaves a value as it is, so a batch edit keeps each device's own prices.
  defineCall('inboundUpdateDeviceToProduct', {
    auth: 'session',
    handler: async ({ db, caller, args: [images, codeText, date, purchasePrice, salePrice, unitKind] }) => {
      const code = readDeviceCode(codeText);
      const changes: Updateable<DevicesTable> = {};
      if (images.trim() !== '') changes.image = await readDevicePicture(db, caller.companyId, images);
      if (date.trim() !== '') changes.date = readMonth(date);
      if (purchasePrice.trim() !== '') changes.j_price_cents = readPriceCents(purchasePrice, '进价');
      if (salePrice.trim() !== '') changes.s_price_cents = readPriceCents(salePrice, '售价');
      if (unitKind.trim() !== '') changes.kind = readUnitKind(unitKind);

      await db.transaction().execute(async (trx) => {
        const device = await latestOfCode(trx, caller.companyId, code);
        if (!device) throw new CallFailure('404', DEVICE_NOT_FOUND);
        if (GONE.includes(device.state)) throw new CallFailure('400', `设备${code}已出库，不能修改`);
        await requireDeviceEdit(trx, caller, device.state);
        // A purchase price is fixed once the device is booked in: its stock value and inbound order rest on it.
        if (
          changes.j_price_cents !== undefined &&
          changes.j_price_cents !== device.j_price_cents &&
          device.state !== 'DRAFT_IN'
        ) {
          throw new CallFailure('400', `设备${code}已入库，进价不能修改`);
        }
        if (changes.s_price_cents !== undefined && changes.s_price_cents !== device.s_price_cents)
          await requirePermission(trx, caller, '修改售价');
        await trx
          .updateTable('devices')
          .set({ ...changes, updatetime: nowSeconds() })
          .where('id', '=', device.id)
          .execute();
      });
      return written('保存成功');
    },
  }),

  // The outbound side's price change: only for a device one of the company's open outbound orders holds.
  defineCall('modifyOutboundOrderDevicePrice', {
    auth: 'session',
    handler: async ({ db, caller, args: [deviceId, salePrice] }) => {
      await requirePermission(db, caller, '修改售价');
      if (salePrice.trim() === '') throw new CallFailure('400', '请输入销售价格');
      const s_price_cents = readPriceCents(salePrice, '售价');
      const result = await db
        .updateTable('devices')
        .set({ s_price_cents, updatetime: nowSeconds() })
        .where('id', '=', deviceId)
        .where('company_id', '=', caller.companyId)
        .where('state', '=', 'IN_STOCK')
        .where((eb) =>
          eb.or([
            eb('pending_order_id', 'in', openOutboundPending(db, caller.companyId)),
            eb('stored_order_id', 'in', storedOutbound(db, caller.companyId)),
          ]),
        )
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) {
        const device = await db
          .selectFrom('devices')
          .select('state')
          .where('id', '=', deviceId)
          .where('company_id', '=', caller.companyId)
          .executeTakeFirst();
        if (!device) throw new CallFailure('404', DEVICE_NOT_FOUND);
        throw new CallFailure(
          '400',
          device.state === 'IN_STOCK' ? '设备不在出库单中，不能修改售价' : '设备不在库存中，不能修改售价',
        );
      }
      return written('保存成功');
    },
  }),
];
