/*
 * Handles goods going back, either from stock to the supplier or from a buyer into stock. Both
 * directions run through the same functions, and a ReturnSide record supplies the statuses, device
 * states, movement and permission label that differ. A client can look up the order number by
 * device code and list the reasons for the side, then send codes, reason and order number to make
 * the return order. An item is returnable while no return order is noted on it and its device is
 * in the side's starting state; making the return changes both in one transaction, so the lookup
 * stops finding it.
 */
import type { Caller } from '../accounts/sessions';
import { readDeviceCode, readIdText } from '../catalogue/inputs';
import type { Db } from '../db/database';
import type { ItemMovement, OrderStatus } from '../db/schema';
import { chinaDateTime, nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireAnyPermission } from './orderAccess';
import { readDeviceCodes, requireSomeCodes } from './orderInputs';
import { nextOrderNumber, type OrderSeries } from './orderNumbers';

/** What each side of returns works on: the devices of a confirmed order go back where they came from. */
interface ReturnSide {
  /**
   * Also the permission a caller needs for every call on this side.
   */
  label: '入库退货' | '出库退货';
  /**
   * Matched against the side column of the reasons, and not always equal to the number a client
   * sends for the side.
   */
  reasonSide: '1' | '2';
  /** The confirmed order a return is made against, and the movement of its items. */
  original: { status: OrderStatus; movement: ItemMovement };
  /** What a device must be to be returned, and what it becomes. */
  from: 'IN_STOCK' | 'SOLD';
  /**
   * IN_STOCK here also switches on the check for a second live device under the same code.
   */
  to: 'RETURNED_OUT' | 'IN_STOCK';
  /**
   * Status of the return order itself, which sets it apart from the order it returns.
   */
  status: OrderStatus;
  series: OrderSeries;
  /** Items of the return order: "return_in" returns an inbound order, "return_out" an outbound one. */
  movement: ItemMovement;
  notFound: string;
}

/**
 * Bought goods leave stock for good: a device on a confirmed inbound order goes from IN_STOCK to
 * RETURNED_OUT.
 */
const INBOUND_RETURN: ReturnSide = {
  label: '入库退货',
  reasonSide: '1',
  original: { status: '1', movement: 'in' },
  from: 'IN_STOCK',
  to: 'RETURNED_OUT',
  status: '5',
  series: 'inReturn',
  movement: 'return_in',
  notFound: '未查询到该设备的入库单',
};

/**
 * Sold goods come back: a device on a confirmed outbound order goes from SOLD to IN_STOCK and can
 * be sold again.
 */
const OUTBOUND_RETURN: ReturnSide = {
  label: '出库退货',
  reasonSide: '2',
  original: { status: '3', movement: 'out' },
  from: 'SOLD',
  to: 'IN_STOCK',
  status: '6',
  series: 'outReturn',
  movement: 'return_out',
  notFound: '未查询到该设备的出库单',
};

/**
 * Each call passes its own map because the numbering differs: outbound is 3 for the order lookup
 * but 2 for the reasons. A number outside the map, such as 2 for the lookup, is refused with 400.
 */
function returnSide(side: number, sides: Record<number, ReturnSide>): ReturnSide {
  const found = sides[side];
  if (!found) throw new CallFailure('400', '退货类型无效');
  return found;
}

/** The original order's item of a device by its code that this side may still return, newest first. */
function returnableItems(db: Db, companyId: number, side: ReturnSide) {
  // Both the mark and the state are needed. A device sold, returned and sold again is SOLD once
  // more, and only the mark on its first sale item rules that item out. A bought device that has
  // since been sold has an unmarked purchase item, and only the state rules that one out.
  return db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .innerJoin('devices as d', 'd.id', 'i.device_id')
    .where('o.company_id', '=', companyId)
    .where('o.status', '=', side.original.status)
    .where('i.movement', '=', side.original.movement)
    .where('i.returned_by_order_id', 'is', null)
    .where('d.state', '=', side.from);
}

const lookupCall = defineCall('getInOrOutOrderNumberByDeviceUUID', {
  auth: 'session',
  handler: async ({ db, caller, args: [codeText, orderSide] }) => {
    // The side comes first because it holds the label the permission check needs.
    const side = returnSide(orderSide, { 1: INBOUND_RETURN, 3: OUTBOUND_RETURN });
    await requireAnyPermission(db, caller, [side.label]);
    const code = readDeviceCode(codeText);
    // Two device rows with the same code may both be sold, for example when a code came in again
    // after its first sale. The item with the highest id, the latest sale, wins.
    const item = await returnableItems(db, caller.companyId, side)
      .select(['o.id', 'o.order_no'])
      .where('d.uuid', '=', code)
      .orderBy('i.id', 'desc')
      .executeTakeFirst();
    // The same answer covers an unknown code, a device of another company and one already
    // returned.
    if (!item) throw new CallFailure('404', side.notFound);
    return succeeded({ order_id: item.id, order_no: item.order_no });
  },
});

const reasonsCall = defineCall('inboundOrOutboundReturnTheGoodReason', {
  auth: 'session',
  handler: async ({ db, caller, args: [returnKind] }) => {
    const side = returnSide(returnKind, { 1: INBOUND_RETURN, 2: OUTBOUND_RETURN });
    await requireAnyPermission(db, caller, [side.label]);
    // The query has no company filter: all companies share one list of reasons per side.
    const reasons = await db
      .selectFrom('return_reasons')
      .select(['id', 'name', 'createtime'])
      .where('side', '=', side.reasonSide)
      .orderBy('sort')
      .execute();
    // The status is a fixed '1' for each reason, not a value read from the table.
    return succeeded(
      reasons.map((reason) => ({ id: reason.id, name: reason.name, status: '1', createtime: chinaDateTime(reason.createtime) })),
    );
  },
});

interface ReturnRequest {
  codes: string[];
  /**
   * The inbound call converts this from text and the outbound call receives it as a number, so
   * both arrive here in one form.
   */
  reasonId: number;
  remark: string;
  /**
   * Matched exactly, together with the company and the side's confirmed status, so the handlers
   * trim it first.
   */
  orderNo: string;
}

/**
 * Makes the return order in one transaction, checking inside it that every code is on the named order and
 * still returnable there, so a repeated request finds the devices returned and changes nothing.
 */
async function generateReturn(db: Db, caller: Caller, side: ReturnSide, request: ReturnRequest): Promise<void> {
  // An empty list would slip through the loop over codes below, which would then have nothing to
  // refuse.
  requireSomeCodes(request.codes);
  // Any CallFailure thrown inside rolls the whole transaction back, so a request takes effect for
  // all its devices or for none.
  await db.transaction().execute(async (trx) => {
    const reason = await trx
      .selectFrom('return_reasons')
      .select('id')
      .where('id', '=', request.reasonId)
      .where('side', '=', side.reasonSide)
      .executeTakeFirst();
    if (!reason) throw new CallFailure('404', '退货原因不存在');
    // An order number from the other side fails here too: an outbound order has status '3', while
    // an inbound return looks for '1'.
    const original = await trx
      .selectFrom('orders')
      .select(['id', 'customer_id'])
      .where('company_id', '=', caller.companyId)
      .where('order_no', '=', request.orderNo)
      .where('status', '=', side.original.status)
      .executeTakeFirst();
    if (!original) throw new CallFailure('404', '原订单不存在');

    const items = await returnableItems(trx, caller.companyId, side)
      .select([
        'i.id',
        'i.device_id',
        'i.product_id',
        'i.kind',
        'i.price_cents',
        'd.uuid',
        'd.pending_order_id',
        'd.stored_order_id',
      ])
      .where('o.id', '=', original.id)
      .where('d.uuid', 'in', request.codes)
      .execute();
    // The query silently drops codes that do not qualify, so each requested code is looked up
    // again to find the missing ones. With codes A and B, where B is on another order, A is found
    // and the failure names B.
    const byCode = new Map(items.map((item) => [item.uuid, item]));
    for (const code of request.codes) {
      const item = byCode.get(code);
      if (!item) throw new CallFailure('400', `设备${code}不在原订单中或已退货`);
      // Stock on an open order is promised to a customer; it is taken off that order before it goes back.
      if (item.pending_order_id !== null || item.stored_order_id !== null)
        throw new CallFailure('400', `设备${code}已在其他出库单中`);
    }

    // An inbound return takes devices out of stock, so it cannot create a second live device and
    // skips this check.
    if (side.to === 'IN_STOCK') {
      // The code may have come in again as a new device since it was sold: a company holds one live device per code.
      const live = await trx
        .selectFrom('devices')
        .select('uuid')
        .where('company_id', '=', caller.companyId)
        .where('uuid', 'in', request.codes)
        .where('state', 'in', ['DRAFT_IN', 'IN_STOCK'])
        .executeTakeFirst();
      if (live) throw new CallFailure('400', `设备${live.uuid}已在库存中`);
    }

    // One moment serves the order number, the order's times and the devices' update time, so they
    // cannot fall on different days.
    const now = nowSeconds();
    // The customer is copied from the order being returned, not taken from the request.
    const order = await trx
      .insertInto('orders')
      .values({
        company_id: caller.companyId,
        order_no: await nextOrderNumber(trx, caller.companyId, side.series, now),
        status: side.status,
        customer_id: original.customer_id,
        maker_id: caller.accountId,
        remark: request.remark,
        origin_order_id: original.id,
        reason_id: reason.id,
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Prices are copied from the items of the returned order, so later changes to a device's price
    // do not alter what the return is worth.
    await trx
      .insertInto('order_items')
      .values(
        items.map((item) => ({
          order_id: order.id,
          device_id: item.device_id,
          product_id: item.product_id,
          kind: item.kind,
          price_cents: item.price_cents,
          movement: side.movement,
        })),
      )
      .execute();
    // Marks the items of the earlier order, not the ones just inserted. This is what makes a
    // repeated request fail, and what keeps the old sale out of the lookup after a resale.
    await trx
      .updateTable('order_items')
      .set({ returned_by_order_id: order.id })
      .where(
        'id',
        'in',
        items.map((item) => item.id),
      )
      .execute();
    // The links to pending and stored orders need no reset, since the loop above refused any
    // device that had one.
    await trx
      .updateTable('devices')
      .set({ state: side.to, updatetime: now })
      .where(
        'id',
        'in',
        items.map((item) => item.device_id),
      )
      .execute();
  });
}

const inboundReturnCall = defineCall('inboundReturnTheGoodGenerateOrder', {
  auth: 'session',
  handler: async ({ db, caller, args: [codes, reasonIdText, remark, orderNo] }) => {
    await requireAnyPermission(db, caller, [INBOUND_RETURN.label]);
    // Unlike its outbound counterpart, this call gets the reason id as text and must read it as a
    // number first.
    const reasonId = readIdText(reasonIdText, '退货原因');
    await generateReturn(db, caller, INBOUND_RETURN, {
      codes: readDeviceCodes(codes),
      reasonId,
      remark: remark.trim(),
      orderNo: orderNo.trim(),
    });
    return written('退货成功');
  },
});

const outboundReturnCall = defineCall('outboundReturnTheGoodGenerateOrder', {
  auth: 'session',
  // Follows the inbound handler, except that the reason id already arrives as a number.
  handler: async ({ db, caller, args: [codes, reasonId, remark, orderNo] }) => {
    await requireAnyPermission(db, caller, [OUTBOUND_RETURN.label]);
    await generateReturn(db, caller, OUTBOUND_RETURN, {
      codes: readDeviceCodes(codes),
      reasonId,
      remark: remark.trim(),
      orderNo: orderNo.trim(),
    });
    return written('退货成功');
  },
});

export const returnCalls = [lookupCall, reasonsCall, inboundReturnCall, outboundReturnCall];
