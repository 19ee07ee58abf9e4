/*
 * Serves the reads behind an order still being put together: the pending lines of a customer for
 * either side, and the paged product list to pick from. Both pending calls share one helper and
 * differ only in the side they pass, which sets the permission asked for and the price shown.
 * Nothing here writes to the database.
 */
import { inventoryPage } from '../catalogue/inventoryList';
import { productJson } from '../catalogue/productRecords';
import type { Caller } from '../accounts/sessions';
import type { Db } from '../db/database';
import type { OrderSide } from '../db/schema';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { requireCustomer } from './customers';
import { requireOrderEntry } from './orderAccess';
import { heldDevices, orderLines } from './orderLines';
import { existingPendingOrderId } from './pendingOrders';

const MAX_PAGE_SIZE = 100;

async function pendingLines(db: Db, caller: Caller, customerId: number, side: OrderSide) {
  // The side's permission comes first, so a caller without it is refused before the customer is
  // looked up.
  await requireOrderEntry(db, caller, side);
  await requireCustomer(db, caller.companyId, customerId);
  const pending = await existingPendingOrderId(db, caller.companyId, customerId, side);
  // No pending order gives an empty list, the same answer as one that holds no devices; creating
  // it is left to booking.
  if (pending === undefined) return succeeded([]);
  return succeeded(await orderLines(db, caller, await heldDevices(db, caller.companyId, 'pending_order_id', pending), side));
}

export const pendingReadCalls = [
  // The second argument is a fixed 2 from the library; there is only one kind of pending order to read.
  defineCall('getInboundInfoButNotUploadBill', {
    auth: 'session',
    handler: ({ db, caller, args: [customerId] }) => pendingLines(db, caller, customerId, 'in'),
  }),

  defineCall('getOutboundInfoButNotUploadBill', {
    auth: 'session',
    handler: ({ db, caller, args: [customerId] }) => pendingLines(db, caller, customerId, 'out'),
  }),

  // The picker of an order line: every product of the company, in stock or not, newest first.
  defineCall('getCommoditys', {
    auth: 'session',
    handler: async ({ db, caller, args: [keyword, page, pageSize] }) => {
      // Pages count from 1 and a page holds 1 to 100 products; page 0 or a size of 101 is refused
      // before the query runs.
      if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new CallFailure('400', '分页参数无效');
      const rows = await inventoryPage(db, {
        companyId: caller.companyId,
        page,
        pageSize,
        stockOrder: 0,
        filters: {
          energy_id: 0,
          horse_id: 0,
          installation_id: 0,
          refrigerant_id: 0,
          voltage_id: 0,
          brand_id: 0,
          workingmode_id: 0,
        },
        keyword: keyword.trim(),
        includeOutOfStock: true,
      });
      // Each row is passed twice because it supplies both the product and its indoor and outdoor
      // counts.
      return succeeded(rows.map((row) => productJson(row, row)));
    },
  }),
];
