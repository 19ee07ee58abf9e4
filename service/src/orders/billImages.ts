/*
 * Builds the two calls that replace the bill photos of an order, one for each side, from a single
 * factory. The handler checks the caller's right to the side and the pictures first, then reads
 * the order and writes it in one transaction, so the status it decides by and the write belong
 * together.
 */
import type { OrderSide, OrderStatus } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';
import { requireOrderEntry } from './orderAccess';
import { ORDER_NOT_FOUND } from './orderDetails';
import { isStoredStatus } from './orderViews';

const STATUSES_OF_SIDE: Record<OrderSide, readonly OrderStatus[]> = { in: ['1', '2'], out: ['3', '4'] };

function billImageCall(name: 'updateInboundBillImage' | 'modifyAdeliveryNoteReceipt', side: OrderSide) {
  return defineCall(name, {
    auth: 'session',
    handler: async ({ db, caller, args: [imagesText, orderId] }) => {
      await requireOrderEntry(db, caller, side);
      // The Set drops a picture sent twice and keeps the order of first appearance: a, b, a
      // becomes a, b.
      const images = [...new Set(await requireIssuedPictures(db, caller.companyId, imagesText))];
      await db.transaction().execute(async (trx) => {
        const order = await trx
          .selectFrom('orders')
          .select(['status', 'images'])
          .where('id', '=', orderId)
          .where('company_id', '=', caller.companyId)
          .where('status', 'in', STATUSES_OF_SIDE[side])
          .executeTakeFirst();
        // An order of another company or of the other side gets the same answer as one that does
        // not exist.
        if (!order) throw new CallFailure('404', ORDER_NOT_FOUND);
        if (isStoredStatus(order.status)) {
          await trx
            .updateTable('orders')
            .set({ images: images.join(','), updatetime: nowSeconds() })
            .where('id', '=', orderId)
            .execute();
          return;
        }
        // A confirmed order is a record of what happened: its photos may be added to, never taken away.
        const kept = order.images === '' ? [] : order.images.split(',');
        // With a, b stored, the list b, a, c passes, while a, c is refused because b is gone. An
        // order without photos has an empty kept list, so nothing can be missing from the new one.
        if (kept.some((path) => !images.includes(path))) throw new CallFailure('400', '已确认的订单只能添加票据照片，不能删除');
        // Its updatetime stays its confirmation time, which the day's figures count by.
        await trx
          .updateTable('orders')
          .set({ images: images.join(',') })
          .where('id', '=', orderId)
          .execute();
      });
      return written('保存成功');
    },
  });
}

export const billImageCalls = [billImageCall('updateInboundBillImage', 'in'), billImageCall('modifyAdeliveryNoteReceipt', 'out')];
