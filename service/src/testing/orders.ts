// Confirmed orders made through the real calls, for the tests of what is read and returned from them.
import { expect } from 'vitest';
import { pendingOrderId } from '../orders/pendingOrders';
import { createDevice, type CatalogueService } from './catalogue';

const CONFIRM = 1;

async function orderNoOf(service: CatalogueService, customerId: number): Promise<{ id: number; order_no: string }> {
  return service.db
    .selectFrom('orders')
    .select(['id', 'order_no'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** Books drafts with these purchase prices (cents) for the supplier and confirms them in; the new order and codes. */
export async function confirmInbound(
  service: CatalogueService,
  productId: number,
  supplierId: number,
  prices: readonly number[],
  fields: { kind?: '1' | '2'; gongneng?: '1' | '2' | '3' } = {},
) {
  const pending = await pendingOrderId(service.db, service.ownerId, supplierId, 'in');
  const devices = await Promise.all(
    prices.map((cents) =>
      createDevice(service.db, service.ownerId, productId, {
        state: 'DRAFT_IN',
        pending_order_id: pending,
        j_price_cents: cents,
        ...fields,
      }),
    ),
  );
  const codes = devices.map((device) => device.uuid);
  expect(await service.call('inboundTemporaryStorage', [supplierId, codes.join(','), '', CONFIRM, '', -1])).toMatchObject({
    status: '200',
  });
  return { ...(await orderNoOf(service, supplierId)), codes };
}

/** Sells these devices in stock to the buyer with one confirmed outbound order. */
export async function confirmOutbound(service: CatalogueService, buyerId: number, codes: readonly string[]) {
  expect(await service.call('outboundAddPreview', [codes.join(','), buyerId])).toMatchObject({ status: '200' });
  expect(await service.call('temporaryStorageAfterShipment', [buyerId, codes.join(','), '', CONFIRM, '', -1])).toMatchObject({
    status: '200',
  });
  return orderNoOf(service, buyerId);
}
