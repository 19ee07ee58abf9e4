/*
 * Books a device typed into the device dialog as a draft on a customer's pending inbound order.
 * The permission and the typed values are checked first; then one transaction checks product and
 * customer, gets the pending order and books the draft on it.
 */
import { requirePermission } from '../accounts/access';
import { defineCall } from '../dispatch/defineCall';
import { written } from '../dispatch/replies';
import { requireCustomer } from '../orders/customers';
import { bookDraft, pendingHolder } from '../orders/draftBooking';
import { pendingOrderId } from '../orders/pendingOrders';
import { readDevicePicture } from './devices';
import { readDeviceCode, readMonth, readPriceCents, readUnitKind } from './inputs';
import { requireProduct } from './productRecords';

export const draftDeviceCalls = [
  // A new device waits as a draft on the customer's pending inbound order until that order is confirmed.
  defineCall('inboundAddDeviceToProduct', {
    auth: 'session',
    handler: async ({
      db,
      caller,
      args: [productId, images, codeText, date, purchasePrice, salePrice, unitKind, customerId],
    }) => {
      await requirePermission(db, caller, '入库开单');
      const code = readDeviceCode(codeText);
      const fields = {
        product_id: productId,
        kind: readUnitKind(unitKind),
        j_price_cents: readPriceCents(purchasePrice, '进价'),
        s_price_cents: readPriceCents(salePrice, '售价'),
        date: readMonth(date),
      };
      // Gives "" when no picture was sent. The key is then left out of the booked fields, so that
      // no empty path is passed on as a value.
      const image = await readDevicePicture(db, caller.companyId, images);

      // A failure at any step undoes the others, so a refused code leaves no half-made booking.
      await db.transaction().execute(async (trx) => {
        await requireProduct(trx, caller.companyId, productId);
        // Must come before the pending order is asked for, so that none is taken for another
        // company's customer.
        await requireCustomer(trx, caller.companyId, customerId);
        const pending = await pendingOrderId(trx, caller.companyId, customerId, 'in');
        await bookDraft(trx, {
          companyId: caller.companyId,
          bookedBy: caller.accountId,
          holder: pendingHolder(pending),
          code,
          fields: { ...fields, ...(image === '' ? {} : { image }) },
        });
      });
      return written('添加成功');
    },
  }),
];
