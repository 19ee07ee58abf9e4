/*
 * Books devices on orders that are still open and takes them off again. Inbound scans create or
 * update drafts held by a pending or a stored order; outbound scans link devices already in stock
 * to a pending order. The handlers check the caller's right to the side and read their text
 * arguments first; those that change devices then check and write in one transaction, so a thrown
 * refusal undoes what came before it.
 */
import { readDevicePicture } from '../catalogue/devices';
import { readIdList, readUnitKind } from '../catalogue/inputs';
import { requireProduct } from '../catalogue/productRecords';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { requireCustomer } from './customers';
import { bookDraft, pendingHolder, storedHolder, type DraftFields, type DraftHolder } from './draftBooking';
import { dropEmptiedStoredOrders } from './emptiedOrders';
import { requireOrderEntry } from './orderAccess';
import { readDeviceCodes, readOptionalMonth, readOptionalPriceCents, requireSomeCodes } from './orderInputs';
import { pendingOrderId } from './pendingOrders';

const refused = (message: string) => new CallFailure('400', message);

/** The company's live devices of these codes, by code. */
async function liveDevicesByCode(db: Db, companyId: number, codes: readonly string[]) {
  // A device in any other state, such as a sold one, is left out, so callers see its code as
  // missing.
  const rows = await db
    .selectFrom('devices')
    .select(['id', 'uuid', 'state', 'pending_order_id', 'stored_order_id'])
    .where('company_id', '=', companyId)
    .where('uuid', 'in', codes)
    .where('state', 'in', ['DRAFT_IN', 'IN_STOCK'])
    .execute();
  return new Map(rows.map((row) => [row.uuid, row]));
}

/** A stored inbound order of the company that is not confirmed yet. */
async function storedInboundOrder(db: Db, companyId: number, orderId: number): Promise<DraftHolder> {
  const order = await db
    .selectFrom('orders')
    .select('status')
    .where('id', '=', orderId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!order) throw new CallFailure('404', '订单不存在');
  // Status '2' is the one that accepts drafts. The confirmed status '1' is tested first to get its
  // own message; whatever remains is treated as not inbound.
  if (order.status === '1') throw refused('该订单已确认，不能再添加设备');
  if (order.status !== '2') throw refused('该订单不是入库单，不能添加入库设备');
  return storedHolder(orderId);
}

export const bookingCalls = [
  // The batch scanner books one product and kind at once, on the pending order (-1) or a stored one.
  defineCall('inoundBatchAddDevices', {
    auth: 'session',
    handler: async ({
      db,
      caller,
      args: [codesText, customerId, productId, unitKind, orderId, images, purchasePrice, salePrice, date],
    }) => {
      await requireOrderEntry(db, caller, 'in');
      const codes = readDeviceCodes(codesText);
      requireSomeCodes(codes);
      const image = await readDevicePicture(db, caller.companyId, images);
      // What the batch dialog left empty is not set, so a repeat keeps what the first booking stored.
      const fields: DraftFields = { product_id: productId, kind: readUnitKind(String(unitKind)) };
      const purchaseCents = readOptionalPriceCents(purchasePrice, '进价');
      const saleCents = readOptionalPriceCents(salePrice, '售价');
      const month = readOptionalMonth(date);
      // The test is against undefined and not for truth, so a price of 0 would still be stored,
      // while a field that was not given stays out of the write.
      if (purchaseCents !== undefined) fields.j_price_cents = purchaseCents;
      if (saleCents !== undefined) fields.s_price_cents = saleCents;
      if (month !== undefined) fields.date = month;
      if (image !== '') fields.image = image;

      await db.transaction().execute(async (trx) => {
        await requireProduct(trx, caller.companyId, productId);
        let holder: DraftHolder;
        // An id of 0 or below, such as the -1 the scanner sends, means the customer's pending
        // order. For a stored order the customer argument is not looked at.
        if (orderId > 0) {
          holder = await storedInboundOrder(trx, caller.companyId, orderId);
        } else {
          await requireCustomer(trx, caller.companyId, customerId);
          holder = pendingHolder(await pendingOrderId(trx, caller.companyId, customerId, 'in'));
        }
        // One refused code throws out of the transaction, so drafts already booked by this loop
        // are undone with it.
        for (const code of codes) {
          await bookDraft(trx, { companyId: caller.companyId, bookedBy: caller.accountId, holder, code, fields });
        }
      });
      return written('添加成功');
    },
  }),

  // Booking already put the drafts on the pending order; this confirms each code is there, adding none twice.
  defineCall('inboundAddPreview', {
    auth: 'session',
    handler: async ({ db, caller, args: [codesText, customerId] }) => {
      await requireOrderEntry(db, caller, 'in');
      const codes = readDeviceCodes(codesText);
      requireSomeCodes(codes);
      await requireCustomer(db, caller.companyId, customerId);
      const pending = await pendingOrderId(db, caller.companyId, customerId, 'in');
      const devices = await liveDevicesByCode(db, caller.companyId, codes);
      for (const code of codes) {
        const device = devices.get(code);
        if (!device) throw refused(`设备${code}还未添加到商品`);
        // The state is tested before the order, so a device in stock gets its own message and not
        // the one about another inbound order.
        if (device.state === 'IN_STOCK') throw refused(`设备${code}已在库存中`);
        // A draft held by a stored order has no pending order, so it differs from this one and is
        // refused as well.
        if (device.pending_order_id !== pending) throw refused(`设备${code}已在其他入库单中`);
      }
      return written('添加成功');
    },
  }),

  // The list sent becomes the whole pending outbound order; the check and the write are one transaction.
  defineCall('outboundAddPreview', {
    auth: 'session',
    handler: async ({ db, caller, args: [codesText, customerId] }) => {
      await requireOrderEntry(db, caller, 'out');
      // No check for an empty list here: sending none is how the app empties the order.
      const codes = readDeviceCodes(codesText);
      await db.transaction().execute(async (trx) => {
        await requireCustomer(trx, caller.companyId, customerId);
        const pending = await pendingOrderId(trx, caller.companyId, customerId, 'out');
        const devices = codes.length === 0 ? new Map() : await liveDevicesByCode(trx, caller.companyId, codes);
        const ids: number[] = [];
        for (const code of codes) {
          const device = devices.get(code);
          if (!device) throw new CallFailure('404', `设备${code}不在库存中`);
          if (device.state !== 'IN_STOCK') throw refused(`设备${code}还未入库`);
          // With pending order 7, a device on no order passes and so does one already on 7, which
          // lets a list be sent again. One on order 9 is refused, and so is one held by a stored
          // order, whose pending_order_id is not 7.
          const free = device.pending_order_id === null && device.stored_order_id === null;
          if (!free && device.pending_order_id !== pending) throw refused(`设备${code}已在其他出库单中`);
          ids.push(device.id);
        }
        const now = nowSeconds();
        // Devices that the new list no longer names are released first. With 1 and 2 on the order
        // and ids 2 and 3, this frees 1, and the update below sets 2 and 3.
        let leaving = trx
          .updateTable('devices')
          .set({ pending_order_id: null, updatetime: now })
          .where('pending_order_id', '=', pending);
        // Without ids the filter is left off, so every device of the order is released.
        if (ids.length > 0) leaving = leaving.where('id', 'not in', ids);
        await leaving.execute();
        if (ids.length > 0) {
          await trx.updateTable('devices').set({ pending_order_id: pending, updatetime: now }).where('id', 'in', ids).execute();
        }
      });
      return written('操作成功');
    },
  }),

  // Drafts never entered stock: taking them off their order deletes them.
  defineCall('deleteInboundDevice', {
    auth: 'session',
    handler: async ({ db, caller, args: [idsText] }) => {
      await requireOrderEntry(db, caller, 'in');
      const ids = readIdList(idsText, '设备');
      await db.transaction().execute(async (trx) => {
        const devices = await trx
          .selectFrom('devices')
          .select(['id', 'uuid', 'state', 'stored_order_id'])
          .where('company_id', '=', caller.companyId)
          .where('id', 'in', ids)
          .execute();
        // Fewer rows than ids means that some device is missing or belongs to another company. The
        // comparison needs a list without repeats, since a repeated id matches one row but counts
        // twice.
        if (devices.length < ids.length) throw new CallFailure('404', '设备不存在');
        // The whole list is checked before the delete, so one device past the draft state keeps
        // all of them.
        const entered = devices.find((device) => device.state !== 'DRAFT_IN');
        if (entered) throw refused(`设备${entered.uuid}已入库，不能删除`);
        await trx.deleteFrom('devices').where('id', 'in', ids).execute();
        // This has to follow the delete, because an order counts as emptied only once its last
        // draft is gone. The order ids come from the rows read earlier; drafts of a pending order
        // contribute null.
        await dropEmptiedStoredOrders(
          trx,
          devices.map((device) => device.stored_order_id),
        );
      });
      return written('删除成功');
    },
  }),
];
