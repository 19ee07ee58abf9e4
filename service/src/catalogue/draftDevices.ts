import { requirePermission } from '../accounts/access';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, written } from '../dispatch/replies';
import { requireCustomer } from '../orders/customers';
import { pendingOrderId } from '../orders/pendingOrders';
import { readDevicePicture } from './devices';
import { readDeviceCode, readMonth, readPriceCents, readUnitKind } from './inputs';
import { requireProduct } from './productRecords';

export const draftDeviceCalls = [
  // A new device waits as a draft on the customer's pending inbound order until that order is confirmed.
  defineCall('inboundAddDeviceToProduct', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId, images, codeText, date, purchasePrice, salePrice, unitKind, customerId] }) => {
      await requirePermission(db, caller, '入库开单');
      const code = readDeviceCode(codeText);
      const fields = {
        product_id: productId,
        kind: readUnitKind(unitKind),
        j_price_cents: readPriceCents(purchasePrice, '进价'),
        s_price_cents: readPriceCents(salePrice, '售价'),
        date: readMonth(date),
      };
      const image = await readDevicePicture(db, caller.companyId, images);

      await db.transaction().execute(async (trx) => {
        await requireProduct(trx, caller.companyId, productId);
        await requireCustomer(trx, caller.companyId, customerId);
        const pending = await pendingOrderId(trx, caller.companyId, customerId, 'in');
        const live = await trx
          .selectFrom('devices')
          .select(['id', 'state', 'pending_order_id'])
          .where('company_id', '=', caller.companyId)
          .where('uuid', '=', code)
          .where('state', 'in', ['DRAFT_IN', 'IN_STOCK'])
          .executeTakeFirst();
        const now = nowSeconds();
        if (!live) {
          await trx
            .insertInto('devices')
            .values({ company_id: caller.companyId, uuid: code, ...fields, image, state: 'DRAFT_IN', pending_order_id: pending, booked_by: caller.accountId, createtime: now, updatetime: now })
            .execute();
          return;
        }
        // The app repeats a booking: the same code for the same pending order is the same device.
        if (live.state === 'DRAFT_IN' && live.pending_order_id === pending) {
          await trx
            .updateTable('devices')
            .set({ ...fields, ...(image === '' ? {} : { image }), updatetime: now })
            .where('id', '=', live.id)
            .execute();
          return;
        }
        throw new CallFailure('400', live.state === 'IN_STOCK' ? `设备${code}已在库存中` : `设备${code}已在其他入库单中`);
      });
      return written('添加成功');
    },
  }),
];
