/*
 * Sends many requests at the same moment to a listening service and checks that the outcome is as
 * if they had come one after another. Each test prepares its customers and devices, fires a burst
 * with Promise.all, counts the answers with status 200, and then reads the tables, since a right
 * count of answers alone would not show a double write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCustomer,
  createDevice,
  createProduct,
  deviceCode,
  startCatalogueService,
  type CatalogueService,
} from '../testing/catalogue';

const PARALLEL = 25;

// Many requests at once over real sockets: the check and the write of each call must be one transaction.
describe('orders under parallel requests', () => {
  let service: CatalogueService;
  let origin: string;
  let productId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    // Port 0 lets the system pick a free port; the returned address is what the requests are sent
    // to.
    origin = await service.app.listen({ port: 0, host: '127.0.0.1' });
    productId = await createProduct(service.db, service.ownerId);
  });
  afterAll(() => service.close());

  // Gives back the parsed body, so the status that the tests count is the one in the reply's JSON,
  // not the HTTP status.
  const post = async (name: string, args: readonly unknown[]) => {
    const response = await fetch(`${origin}/api/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${service.token}` },
      body: JSON.stringify({ args }),
    });
    return (await response.json()) as { status: string; msg: string };
  };
  const customers = (count: number) =>
    Promise.all(Array.from({ length: count }, () => createCustomer(service.db, service.ownerId)));
  const succeeded = (answers: readonly { status: string }[]) => answers.filter((answer) => answer.status === '200').length;

  it('puts one device on exactly one pending outbound order when many customers ask for it', async () => {
    const device = await createDevice(service.db, service.ownerId, productId);
    const buyers = await customers(PARALLEL);
    const answers = await Promise.all(buyers.map((buyer) => post('outboundAddPreview', [device.uuid, buyer])));
    // The winner may be any buyer, so the test fixes the number of successes and not who it is.
    expect(succeeded(answers)).toBe(1);
    const row = await service.db
      .selectFrom('devices')
      .select('pending_order_id')
      .where('id', '=', device.id)
      .executeTakeFirstOrThrow();
    expect(row.pending_order_id).not.toBeNull();
  });

  it('sells a device once when its confirm is sent many times at once', async () => {
    const [buyer] = await customers(1);
    const device = await createDevice(service.db, service.ownerId, productId);
    expect((await post('outboundAddPreview', [device.uuid, buyer])).status).toBe('200');
    // The first confirm to get through takes the device off the pending order, so the other 24
    // must be refused; the counts below show that they left no second order or item behind.
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, () => post('temporaryStorageAfterShipment', [buyer, device.uuid, '', 1, '', -1])),
    );
    expect(succeeded(answers)).toBe(1);
    expect(await service.db.selectFrom('orders').select('id').where('customer_id', '=', buyer!).execute()).toHaveLength(1);
    expect(await service.db.selectFrom('order_items').select('id').where('device_id', '=', device.id).execute()).toHaveLength(1);
  });

  it('books a code for one customer only, and repeats of one booking make one device', async () => {
    const code = deviceCode();
    const suppliers = await customers(PARALLEL);
    const batch = (customer: number) =>
      post('inoundBatchAddDevices', [code, customer, productId, 1, -1, '', '800', '1200', '2021-07']);
    // All suppliers ask for the same code, and the draft can hang on one customer's order only.
    expect(succeeded(await Promise.all(suppliers.map(batch)))).toBe(1);

    const repeated = deviceCode();
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, () =>
        post('inoundBatchAddDevices', [repeated, suppliers[0], productId, 2, -1, '', '', '', '']),
      ),
    );
    // Here the customer is the same each time, so a repeat updates the draft and succeeds instead
    // of being refused.
    expect(succeeded(answers)).toBe(PARALLEL);
    // One device for the contested code and one for the repeated code make two.
    expect(await service.db.selectFrom('devices').select('id').where('uuid', 'in', [code, repeated]).execute()).toHaveLength(2);
  });

  it('gives orders confirmed at once distinct numbers', async () => {
    const buyers = await customers(PARALLEL);
    // The orders are prepared one after another, so that only the confirms compete.
    for (const buyer of buyers) {
      const device = await createDevice(service.db, service.ownerId, productId);
      expect((await post('outboundAddPreview', [device.uuid, buyer])).status).toBe('200');
    }
    // Each buyer holds a single device here, so the first row is the whole order.
    const codesOf = async (buyer: number) =>
      (
        await service.db
          .selectFrom('devices')
          .innerJoin('pending_orders', 'pending_orders.id', 'devices.pending_order_id')
          .select('uuid')
          .where('pending_orders.customer_id', '=', buyer)
          .executeTakeFirstOrThrow()
      ).uuid;
    const answers = await Promise.all(
      buyers.map(async (buyer) => post('temporaryStorageAfterShipment', [buyer, await codesOf(buyer), '', 1, '', -1])),
    );
    expect(succeeded(answers)).toBe(PARALLEL);
    const numbers = await service.db.selectFrom('orders').select('order_no').where('customer_id', 'in', buyers).execute();
    // A Set drops equal numbers, so a size of 25 means that no two orders share one.
    expect(new Set(numbers.map((row) => row.order_no)).size).toBe(PARALLEL);
  });
});
