/*
 * Tests storing and confirming orders on both sides, through the service's own calls, with the
 * resulting orders, items and devices read back from the database. The service, product and one
 * uploaded picture are shared, while each test creates its own customers, so orders found by
 * customer belong to that test alone. Devices are first placed on a customer's pending order, as
 * inbound drafts or as stock, and then sent to the store helper. The cases cover the successful
 * paths, the rewriting and removal of stored orders, refusals that must change nothing, and order
 * numbering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductData } from '../testing/appRecords';
import {
  createCustomer,
  createDevice,
  createOrder,
  createProduct,
  deviceCode,
  startCatalogueService,
  type CatalogueService,
} from '../testing/catalogue';
import { uploadPictures } from '../testing/fixtures';
import { nextOrderNumber } from './orderNumbers';
import { pendingOrderId } from './pendingOrders';

type Call = 'inboundTemporaryStorage' | 'temporaryStorageAfterShipment';
/**
 * The mode argument of both calls: 2 keeps the order open for later changes.
 */
const STORE = 2;
/**
 * Mode 1 finishes the order and moves its devices into stock or out as sold.
 */
const CONFIRM = 1;

describe('storing and confirming orders', () => {
  let service: CatalogueService;
  let productId: number;
  let picture: string;
  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId);
    // Comes from a real upload, because the calls accept only pictures that were issued; a made-up
    // path is one of the failure cases below.
    picture = (await uploadPictures(service.app, service.token))[0]!;
  });
  afterAll(() => service.close());

  /** The call as the library sends it: customer, codes, remark, mode, images, order id. */
  const store = (
    name: Call,
    customer: number,
    codes: readonly string[],
    mode: number,
    options: { remark?: string; images?: string; order?: number; token?: string } = {},
  ) =>
    service.call(
      name,
      [customer, codes.join(','), options.remark ?? '', mode, options.images ?? '', options.order ?? -1],
      options.token,
    );
  // Rows come back in id order, not in the order of the codes passed, and the expected lists below
  // are written to match that.
  const devicesOf = (codes: readonly string[]) =>
    service.db
      .selectFrom('devices')
      .selectAll()
      .where('company_id', '=', service.ownerId)
      .where('uuid', 'in', codes)
      .orderBy('id')
      .execute();
  // Oldest order first. Tests take the first element as the order they made, which holds because
  // they use a new customer.
  const ordersOf = (customer: number) =>
    service.db.selectFrom('orders').selectAll().where('customer_id', '=', customer).orderBy('id').execute();
  const itemsOf = (orderId: number) =>
    service.db.selectFrom('order_items').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
  /** Drafts on the customer's pending inbound order, with purchase prices in cents. */
  const drafts = async (customer: number, prices: readonly number[]) => {
    // The drafts must carry the id of this customer's own inbound pending order, or the call would
    // refuse them as belonging to another one.
    const pending = await pendingOrderId(service.db, service.ownerId, customer, 'in');
    const rows = await Promise.all(
      prices.map((cents) =>
        createDevice(service.db, service.ownerId, productId, {
          state: 'DRAFT_IN',
          pending_order_id: pending,
          j_price_cents: cents,
        }),
      ),
    );
    // Promise.all keeps the order of its input, so the codes line up with the prices given and
    // tests can take them apart by position.
    return rows.map((row) => row.uuid);
  };
  /** Stock on the customer's pending outbound order. */
  const onOutbound = async (customer: number, count: number) => {
    // The sale price of 150_050 cents is 1500.50, so an amount cut to whole units would show up in
    // the item checks.
    const rows = await Promise.all(
      Array.from({ length: count }, () => createDevice(service.db, service.ownerId, productId, { s_price_cents: 150_050 })),
    );
    const codes = rows.map((row) => row.uuid);
    // Uses the preview call rather than writing the link by hand, and checks its answer so a
    // failed setup shows here and not later as a puzzling refusal.
    expect((await service.call('outboundAddPreview', [codes.join(','), customer])).status).toBe('200');
    return codes;
  };

  it('books, stores and sells an order of a thousand devices, more than a plain text argument holds', async () => {
    const supplier = await createCustomer(service.db, service.ownerId);
    const buyer = await createCustomer(service.db, service.ownerId);
    const codes = await drafts(
      supplier,
      Array.from({ length: 1000 }, () => 10_000),
    );
    expect(await store('inboundTemporaryStorage', supplier, codes, CONFIRM)).toEqual({ status: '200', msg: '入库成功' });
    // The thousand codes just taken into stock are offered for sale, so the long list goes through
    // the preview call as well.
    expect((await service.call('outboundAddPreview', [codes.join(','), buyer])).status).toBe('200');
    expect((await store('temporaryStorageAfterShipment', buyer, codes, CONFIRM)).status).toBe('200');
    // A set folds a thousand equal states into one; a single device left in another state would
    // add a second member and fail the test.
    expect(new Set((await devicesOf(codes)).map((device) => device.state))).toEqual(new Set(['SOLD']));
  });

  describe('inbound', () => {
    it('confirms the listed pending drafts into stock with a new order, fixing their purchase prices', async () => {
      const supplier = await createCustomer(service.db, service.ownerId);
      // Three drafts are made and only two are sent, so the third shows what happens to devices
      // that are not listed.
      const [a, b, left] = await drafts(supplier, [80_000, 90_050, 10_000]);
      const answer = await store('inboundTemporaryStorage', supplier, [a!, b!], CONFIRM, {
        remark: ' 周一到货 ',
        images: picture,
      });
      expect(answer).toEqual({ status: '200', msg: '入库成功' });

      const [order] = await ordersOf(supplier);
      expect(order).toMatchObject({ status: '1', remark: '周一到货', images: picture, maker_id: service.ownerId });
      // The prefix is followed by eight digits for the day and four for the running number within
      // it, as in RK202406010001.
      expect(order!.order_no).toMatch(/^RK\d{8}\d{4}$/);
      // The confirmed devices are on no open order any more, while the unlisted draft keeps its
      // pending order.
      expect(await devicesOf([a!, b!, left!])).toMatchObject([
        { state: 'IN_STOCK', pending_order_id: null, stored_order_id: null },
        { state: 'IN_STOCK', pending_order_id: null },
        { state: 'DRAFT_IN', pending_order_id: expect.any(Number) },
      ]);
      // Each item takes the purchase price its device had when the order was confirmed.
      expect((await itemsOf(order!.id)).map((item) => [item.movement, item.price_cents])).toEqual([
        ['in', 80_000],
        ['in', 90_050],
      ]);
      // The device not listed stays on the pending order.
      const lines = ((await service.call('getInboundInfoButNotUploadBill', [supplier, 2])).result as unknown[]).map(
        ProductData.fromJson,
      );
      expect(lines.flatMap((line) => line.njlist.map((d) => d.uuid))).toEqual([left]);
    });

    it('stores drafts as an unconfirmed order, and confirming that order later puts them in stock', async () => {
      const supplier = await createCustomer(service.db, service.ownerId);
      const codes = await drafts(supplier, [50_000, 60_000]);
      expect(await store('inboundTemporaryStorage', supplier, codes, STORE)).toEqual({ status: '200', msg: '暂存成功' });
      const [stored] = await ordersOf(supplier);
      expect(stored).toMatchObject({ status: '2' });
      // Storing leaves the state at DRAFT_IN and only moves the devices from the pending order to
      // the stored one.
      expect(await devicesOf(codes)).toMatchObject([
        { state: 'DRAFT_IN', pending_order_id: null, stored_order_id: stored!.id },
        { state: 'DRAFT_IN', stored_order_id: stored!.id },
      ]);

      expect((await store('inboundTemporaryStorage', supplier, codes, CONFIRM, { order: stored!.id })).status).toBe('200');
      // Confirming a stored order changes its status in place: same row, same number, and no
      // second order beside it.
      const [confirmed, ...more] = await ordersOf(supplier);
      expect(more).toEqual([]);
      expect(confirmed).toMatchObject({ id: stored!.id, status: '1', order_no: stored!.order_no });
      expect(await devicesOf(codes)).toMatchObject([{ state: 'IN_STOCK', stored_order_id: null }, { state: 'IN_STOCK' }]);
      // This is refused because of the order's status, before its devices are looked at.
      expect(await store('inboundTemporaryStorage', supplier, codes, CONFIRM, { order: stored!.id })).toEqual({
        status: '400',
        msg: '该订单已确认，不能修改',
      });
    });

    it("sends the drafts a rewrite leaves out back to the customer's pending order", async () => {
      const supplier = await createCustomer(service.db, service.ownerId);
      const [kept, dropped] = await drafts(supplier, [1, 2]);
      await store('inboundTemporaryStorage', supplier, [kept!, dropped!], STORE);
      const [stored] = await ordersOf(supplier);
      // Confirms the stored order with one of its two devices, so the other one is left out by the
      // rewrite.
      expect((await store('inboundTemporaryStorage', supplier, [kept!], CONFIRM, { order: stored!.id })).status).toBe('200');
      // The dropped draft must be back on the customer's pending order, not merely detached, or it
      // would show up on no order at all.
      const pending = await pendingOrderId(service.db, service.ownerId, supplier, 'in');
      expect(await devicesOf([kept!, dropped!])).toMatchObject([
        { state: 'IN_STOCK' },
        { state: 'DRAFT_IN', pending_order_id: pending, stored_order_id: null },
      ]);
    });
  });

  describe('outbound', () => {
    it('confirms the pending outbound devices as sold, fixing their sale prices', async () => {
      const buyer = await createCustomer(service.db, service.ownerId);
      const codes = await onOutbound(buyer, 2);
      expect(await store('temporaryStorageAfterShipment', buyer, codes, CONFIRM)).toEqual({ status: '200', msg: '出库成功' });
      const [order] = await ordersOf(buyer);
      expect(order).toMatchObject({ status: '3' });
      // Outbound numbers have the same twelve digits after their own prefix.
      expect(order!.order_no).toMatch(/^CK\d{12}$/);
      expect(await devicesOf(codes)).toMatchObject([{ state: 'SOLD', pending_order_id: null }, { state: 'SOLD' }]);
      // Outbound items take the sale price of the device, where inbound items take the purchase
      // price.
      expect((await itemsOf(order!.id)).map((item) => [item.movement, item.price_cents])).toEqual([
        ['out', 150_050],
        ['out', 150_050],
      ]);
    });

    it('rewrites a stored outbound order to exactly the codes sent, freeing the rest and taking free stock', async () => {
      const buyer = await createCustomer(service.db, service.ownerId);
      const [kept, dropped] = await onOutbound(buyer, 2);
      await store('temporaryStorageAfterShipment', buyer, [kept!, dropped!], STORE);
      const [stored] = await ordersOf(buyer);
      expect(stored).toMatchObject({ status: '4' });
      // This device is on no order. A stored outbound order may take it, while a pending one would
      // refuse it because it never went through the preview.
      const added = (await createDevice(service.db, service.ownerId, productId)).uuid;

      // The order held kept and dropped and is sent kept and added: the first stays, the second is
      // released and the third joins.
      expect(
        (await store('temporaryStorageAfterShipment', buyer, [kept!, added], STORE, { order: stored!.id, remark: '改单' }))
          .status,
      ).toBe('200');
      // All three remain IN_STOCK because the order is only stored again; just the link to it
      // changes.
      expect(await devicesOf([kept!, dropped!, added])).toMatchObject([
        { state: 'IN_STOCK', stored_order_id: stored!.id },
        { state: 'IN_STOCK', stored_order_id: null, pending_order_id: null },
        { state: 'IN_STOCK', stored_order_id: stored!.id },
      ]);
      // Confirming needs at least one device even for an existing order. Only storing may send an
      // empty list, and that removes the order, as the next test shows.
      expect(await store('temporaryStorageAfterShipment', buyer, [], CONFIRM, { order: stored!.id })).toEqual({
        status: '400',
        msg: '请先添加设备',
      });
    });
  });

  // One body runs for both sides, since only the call name and the way devices are prepared
  // differ.
  it.each([
    ['inbound', 'inboundTemporaryStorage'],
    ['outbound', 'temporaryStorageAfterShipment'],
  ] as const)('removes a stored %s order rewritten without devices, its devices kept', async (_side, name) => {
    const customer = await createCustomer(service.db, service.ownerId);
    const codes = name === 'inboundTemporaryStorage' ? await drafts(customer, [100]) : await onOutbound(customer, 1);
    await store(name, customer, codes, STORE);
    const [stored] = await ordersOf(customer);
    // An empty list in store mode is accepted here because an order id is given; on a pending
    // order it is refused.
    expect((await store(name, customer, [], STORE, { order: stored!.id })).status).toBe('200');
    expect(await ordersOf(customer)).toEqual([]);
    // The devices outlive the order: the draft remains a draft and the stock remains in stock,
    // neither tied to the removed order.
    expect(await devicesOf(codes)).toMatchObject([
      { stored_order_id: null, state: name === 'inboundTemporaryStorage' ? 'DRAFT_IN' : 'IN_STOCK' },
    ]);
    // The order row is gone, so the same request again finds nothing to rewrite.
    expect((await store(name, customer, [], STORE, { order: stored!.id })).status).toBe('404');
  });

  describe('failures change nothing', () => {
    // Each row gives a title, the call, a function turning the prepared codes into the ones sent,
    // the mode and the images. Each row breaks one rule and keeps the rest valid, so the refusal
    // can only come from that rule.
    it.each([
      [
        'a device no longer on the pending order',
        'temporaryStorageAfterShipment',
        (codes) => [...codes, deviceCode()],
        CONFIRM,
        '',
      ],
      ['no device', 'temporaryStorageAfterShipment', () => [], STORE, ''],
      ['an unknown mode', 'temporaryStorageAfterShipment', (codes) => codes, 3, ''],
      ['a picture not issued', 'inboundTemporaryStorage', (codes) => codes, CONFIRM, '/uploads/x.jpg'],
    ] as [string, Call, (codes: string[]) => string[], number, string][])(
      'refusing %s',
      async (_case, name, pick, mode, images) => {
        const customer = await createCustomer(service.db, service.ownerId);
        const codes = name === 'inboundTemporaryStorage' ? await drafts(customer, [100]) : await onOutbound(customer, 2);
        // Whole rows are kept for comparison, so a change in any column counts, the update time
        // included.
        const before = await devicesOf(codes);
        const answer = await store(name, customer, pick(codes), mode, { images });
        // Only failure with some message is required, because the cases are refused by different
        // checks with different texts.
        expect(answer.status).not.toBe('200');
        expect(answer.msg).not.toBe('');
        expect(await devicesOf(codes)).toEqual(before);
        expect(await ordersOf(customer)).toEqual([]);
      },
    );

    it('a second confirm of the same devices fails and creates nothing', async () => {
      const buyer = await createCustomer(service.db, service.ownerId);
      const codes = await onOutbound(buyer, 1);
      expect((await store('temporaryStorageAfterShipment', buyer, codes, CONFIRM)).status).toBe('200');
      // The device is SOLD by now and the call looks only at drafts and stock, so it counts as not
      // in stock.
      expect(await store('temporaryStorageAfterShipment', buyer, codes, CONFIRM)).toEqual({
        status: '400',
        msg: `设备${codes[0]}不在库存中`,
      });
      expect(await ordersOf(buyer)).toHaveLength(1);
    });

    it("refuses another customer's devices, another company's order and the other side's order", async () => {
      const buyer = await createCustomer(service.db, service.ownerId);
      const rival = await createCustomer(service.db, service.ownerId);
      // The devices are on the rival's pending order, so they are in stock but promised elsewhere.
      const rivals = await onOutbound(rival, 1);
      expect(await store('temporaryStorageAfterShipment', buyer, rivals, CONFIRM)).toEqual({
        status: '400',
        msg: `设备${rivals[0]}已在其他出库单中`,
      });
      // The status '4' is right for a stored outbound order, so only the company can be the reason
      // for the refusal.
      const foreignOrder = await createOrder(
        service.db,
        service.otherOwnerId,
        await createCustomer(service.db, service.otherOwnerId),
        '4',
      );
      expect((await store('temporaryStorageAfterShipment', buyer, [], STORE, { order: foreignOrder })).status).toBe('404');
      // Here the company and even the customer match, and only the status '2', which belongs to
      // the inbound side, makes the order unknown to the outbound call.
      const inboundStored = await createOrder(service.db, service.ownerId, buyer, '2');
      expect((await store('temporaryStorageAfterShipment', buyer, [], STORE, { order: inboundStored })).status).toBe('404');
      // The rival's device is still in stock and still on a pending order after all three
      // refusals.
      expect(await devicesOf(rivals)).toMatchObject([{ state: 'IN_STOCK', pending_order_id: expect.any(Number) }]);
    });

    it('needs the side’s permission', async () => {
      const supplier = await createCustomer(service.db, service.ownerId);
      const codes = await drafts(supplier, [100]);
      // Both labels given to this member of staff are for outbound work, which must not open the
      // inbound call.
      expect(
        (
          await store('inboundTemporaryStorage', supplier, codes, CONFIRM, {
            token: await service.staffToken(['出库开单', '出库']),
          })
        ).status,
      ).toBe('403');
      // The same drafts go through with an inbound label, which also shows that the refused
      // attempt left them usable.
      expect(
        (await store('inboundTemporaryStorage', supplier, codes, CONFIRM, { token: await service.staffToken(['入库开单']) }))
          .status,
      ).toBe('200');
    });
  });

  it('numbers orders per company, side and day', async () => {
    // Date.UTC counts months from 0, so 4 is May. 16:30 on 31 May plus eight hours falls on 1
    // June, so a number built from the UTC date would carry the wrong day.
    const day = Date.UTC(2024, 4, 31, 16, 30) / 1000; // 2024-06-01 00:30 in China
    const customer = await createCustomer(service.db, service.ownerId);
    // No order carries a number for that day yet, so counting starts at 0001.
    expect(await nextOrderNumber(service.db, service.ownerId, 'in', day)).toBe('RK202406010001');
    const order = await createOrder(service.db, service.ownerId, customer, '1');
    // Gives the only order of that day the number 0009. The next must be 0010, which shows that
    // numbering goes on from the existing number and not from how many orders there are, which
    // would give 0002.
    await service.db.updateTable('orders').set({ order_no: 'RK202406010009' }).where('id', '=', order).execute();
    expect(await nextOrderNumber(service.db, service.ownerId, 'in', day)).toBe('RK202406010010');
    // The inbound number 0010 has no effect on the outbound side or on another company; both start
    // at 0001.
    expect(await nextOrderNumber(service.db, service.ownerId, 'out', day)).toBe('CK202406010001');
    expect(await nextOrderNumber(service.db, service.otherOwnerId, 'in', day)).toBe('RK202406010001');
  });
});
