/*
 * Stores an order for later or confirms it, for inbound and outbound alike. The devices come
 * either from the customer's pending order, which leads to a new order row, or from a stored
 * order, which is rewritten in place. A request passes the permission, mode and picture checks,
 * then one transaction finds the source, checks every code against it, writes the order and moves
 * the devices. Items with fixed prices are written only on confirmation; until then the devices
 * themselves point to the order they are on.
 */
import type { Caller } from '../accounts/sessions';
import type { Db } from '../db/database';
import type { OrderSide, OrderStatus } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';
import { requireCustomer } from './customers';
import { dropEmptiedStoredOrders } from './emptiedOrders';
import { requireOrderEntry } from './orderAccess';
import { readDeviceCodes, requireSomeCodes } from './orderInputs';
import { nextOrderNumber } from './orderNumbers';
import { pendingOrderId } from './pendingOrders';

/**
 * An order goes from stored to confirmed on its own side and never back: 2 to 1 for inbound, 4 to
 * 3 for outbound.
 */
const STATUSES: Record<OrderSide, { stored: OrderStatus; confirmed: OrderStatus }> = {
  in: { stored: '2', confirmed: '1' },
  out: { stored: '4', confirmed: '3' },
};
const CONFIRMED_MESSAGES: Record<OrderSide, string> = { in: '入库成功', out: '出库成功' };

const refused = (message: string) => new CallFailure('400', message);

interface StorageRequest {
  side: OrderSide;
  customerId: number;
  codes: string[];
  remark: string;
  images: string;
  /**
   * False stores the order, leaving the state of its devices unchanged.
   */
  confirm: boolean;
  /** A stored order to rewrite; 0 or below is the customer's pending order. */
  orderId: number;
}

/** Where the devices come from: the customer's pending order, or the stored order being rewritten. */
type Source = { kind: 'pending'; id: number; customerId: number } | { kind: 'stored'; id: number; customerId: number };

/**
 * For a stored order the customer comes from its row and the one in the request is ignored, so a
 * rewrite cannot move an order to another customer.
 */
async function sourceOf(trx: Db, companyId: number, { side, customerId, orderId }: StorageRequest): Promise<Source> {
  if (orderId <= 0) {
    await requireCustomer(trx, companyId, customerId);
    return { kind: 'pending', id: await pendingOrderId(trx, companyId, customerId, side), customerId };
  }
  const order = await trx
    .selectFrom('orders')
    .select(['status', 'customer_id'])
    .where('id', '=', orderId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  const { stored, confirmed } = STATUSES[side];
  // A missing order, one of another company and one of the other side all get the same 404. For an
  // outbound call, status '2' matches neither '4' nor '3' and ends here.
  if (!order || (order.status !== stored && order.status !== confirmed)) throw new CallFailure('404', '订单不存在');
  // Confirmed orders have their items and prices fixed, so they are refused with a reason of their
  // own.
  if (order.status === confirmed) throw refused('该订单已确认，不能修改');
  return { kind: 'stored', id: orderId, customerId: order.customer_id };
}

/**
 * A device row in state DRAFT_IN or IN_STOCK; rows in other states are never loaded for these
 * checks.
 */
type LiveDevice = { id: number; uuid: string; state: string; pending_order_id: number | null; stored_order_id: number | null };

/** Why a listed device may not go on this order, or nothing when it may. */
function problemWith(side: OrderSide, source: Source, code: string, device: LiveDevice | undefined): string | undefined {
  // With no device this compares undefined with an id and gives false, so the missing case can be
  // handled separately below.
  const heldHere = source.kind === 'pending' ? device?.pending_order_id === source.id : device?.stored_order_id === source.id;
  if (side === 'in') {
    if (!device) return `设备${code}不在该入库单中`;
    if (device.state !== 'DRAFT_IN') return `设备${code}已在库存中`;
    return heldHere ? undefined : `设备${code}已在其他入库单中`;
  }
  // Sold devices end here as well, since they are not among the rows loaded.
  if (!device) return `设备${code}不在库存中`;
  if (device.state !== 'IN_STOCK') return `设备${code}还未入库`;
  if (heldHere) return undefined;
  const free = device.pending_order_id === null && device.stored_order_id === null;
  // A stored outbound order takes free devices the scan-add page adds to it; the pending one got them by its preview.
  if (free) return source.kind === 'stored' ? undefined : `设备${code}不在该出库单中`;
  // What is left is stock held by some other order, pending or stored.
  return `设备${code}已在其他出库单中`;
}

/**
 * Stores or confirms an order in one transaction: every precondition is checked again inside it, so two
 * requests for the same devices cannot both pass, and a failure leaves every row as it was.
 */
async function storeOrConfirm(db: Db, caller: Caller, request: StorageRequest): Promise<void> {
  const { side, codes, confirm } = request;
  // Runs before the transaction opens, so a picture that was not issued refuses the request before
  // any order is touched.
  const images = (await requireIssuedPictures(db, caller.companyId, request.images)).join(',');
  await db.transaction().execute(async (trx) => {
    const source = await sourceOf(trx, caller.companyId, request);
    // The one case allowed without codes is storing an existing order again, which empties and
    // removes it.
    if (confirm || source.kind === 'pending') requireSomeCodes(codes);

    // The query is skipped for an empty list, which would leave the "in" condition without values.
    const devices =
      codes.length === 0
        ? []
        : await trx
            .selectFrom('devices')
            .select([
              'id',
              'uuid',
              'state',
              'pending_order_id',
              'stored_order_id',
              'product_id',
              'kind',
              'j_price_cents',
              's_price_cents',
            ])
            .where('company_id', '=', caller.companyId)
            .where('uuid', 'in', codes)
            .where('state', 'in', ['DRAFT_IN', 'IN_STOCK'])
            .execute();
    // Relies on a company having at most one live device per code; with two, one row would hide
    // the other here.
    const byCode = new Map(devices.map((device) => [device.uuid, device]));
    // Every code is checked before the order is written, and the first one with a problem, in the
    // order sent, is named in the answer.
    for (const code of codes) {
      const problem = problemWith(side, source, code, byCode.get(code));
      if (problem) throw refused(problem);
    }

    const now = nowSeconds();
    const status = confirm ? STATUSES[side].confirmed : STATUSES[side].stored;
    let orderId: number;
    // A rewrite keeps the order's number, maker, customer and creation time.
    if (source.kind === 'stored') {
      orderId = source.id;
      await trx
        .updateTable('orders')
        .set({ status, remark: request.remark, images, updatetime: now })
        .where('id', '=', orderId)
        .execute();
    } else {
      const order = await trx
        .insertInto('orders')
        .values({
          company_id: caller.companyId,
          order_no: await nextOrderNumber(trx, caller.companyId, side, now),
          status,
          customer_id: source.customerId,
          maker_id: caller.accountId,
          remark: request.remark,
          images,
          createtime: now,
          updatetime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      orderId = order.id;
    }

    const ids = devices.map((device) => device.id);
    if (source.kind === 'stored') {
      // Devices the rewrite leaves out are not lost: drafts go back to the customer's pending order, stock is freed.
      const back =
        side === 'in' ? { pending_order_id: await pendingOrderId(trx, caller.companyId, source.customerId, 'in') } : {};
      // If the order holds devices 1 and 2 and the request lists only 1, this releases 2. It must
      // run before the listed devices are linked or cleared below, while stored_order_id still
      // shows what the order held.
      let leaving = trx
        .updateTable('devices')
        .set({ stored_order_id: null, ...back, updatetime: now })
        .where('stored_order_id', '=', orderId);
      // Without listed devices the condition is left off, so every device on the order is
      // released.
      if (ids.length > 0) leaving = leaving.where('id', 'not in', ids);
      await leaving.execute();
    }
    if (ids.length === 0) {
      // Only a stored order is rewritten without devices; emptied, it goes.
      await dropEmptiedStoredOrders(trx, [orderId]);
      return;
    }

    // A stored order gets no items, since its devices and prices may still change before it is
    // confirmed.
    if (!confirm) {
      await trx
        .updateTable('devices')
        .set({ pending_order_id: null, stored_order_id: orderId, updatetime: now })
        .where('id', 'in', ids)
        .execute();
      return;
    }
    // Both links are cleared so a confirmed device counts as free and can go on a later order.
    await trx
      .updateTable('devices')
      .set({ state: side === 'in' ? 'IN_STOCK' : 'SOLD', pending_order_id: null, stored_order_id: null, updatetime: now })
      .where('id', 'in', ids)
      .execute();
    // Copies the price of the moment into the item: the purchase price for inbound, the sale price
    // for outbound. The movement is the side itself, and the return calls look for exactly these
    // items.
    await trx
      .insertInto('order_items')
      .values(
        devices.map((device) => ({
          order_id: orderId,
          device_id: device.id,
          product_id: device.product_id,
          kind: device.kind,
          price_cents: side === 'in' ? device.j_price_cents : device.s_price_cents,
          movement: side,
        })),
      )
      .execute();
  });
}

/**
 * Returns true for 1, confirm, and false for 2, store. Another number such as 3 is refused rather
 * than taken as one of the two.
 */
function readMode(mode: number): boolean {
  if (mode !== 1 && mode !== 2) throw refused('操作类型无效');
  return mode === 1;
}

/**
 * Both calls take the same arguments in the same order, so one handler serves them and the side
 * decides the permission, statuses, prices and messages.
 */
function storageCall(name: 'inboundTemporaryStorage' | 'temporaryStorageAfterShipment', side: OrderSide) {
  return defineCall(name, {
    auth: 'session',
    handler: async ({ db, caller, args: [customerId, codesText, remark, mode, images, orderId] }) => {
      // Checked before the mode and the codes, so a caller without the permission learns nothing
      // about the rest of the request.
      await requireOrderEntry(db, caller, side);
      const confirm = readMode(mode);
      await storeOrConfirm(db, caller, {
        side,
        customerId,
        codes: readDeviceCodes(codesText),
        remark: remark.trim(),
        images,
        confirm,
        orderId,
      });
      return written(confirm ? CONFIRMED_MESSAGES[side] : '暂存成功');
    },
  });
}

export const storageCalls = [storageCall('inboundTemporaryStorage', 'in'), storageCall('temporaryStorageAfterShipment', 'out')];
