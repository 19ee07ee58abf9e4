/*
 * Checks the calls that put devices on orders and take them off again, through the running service
 * and then against the database rows. The tests share one service, one product, one customer and
 * one uploaded picture, made once before them, and keep apart by using fresh device codes or
 * customers of their own. Refusals are checked twice where it matters: by the answer, and by the
 * rows that must not have changed.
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
import { pendingOrderId } from './pendingOrders';

describe('booking devices on orders', () => {
  let service: CatalogueService;
  let productId: number;
  let customerId: number;
  let picture: string;
  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId);
    customerId = await createCustomer(service.db, service.ownerId);
    picture = (await uploadPictures(service.app, service.token))[0]!;
  });
  afterAll(() => service.close());

  // Rows come back in id order, so a test that compares by position relies on the codes having
  // been booked in the order it lists them.
  const devicesOf = (codes: readonly string[]) =>
    service.db
      .selectFrom('devices')
      .selectAll()
      .where('company_id', '=', service.ownerId)
      .where('uuid', 'in', codes)
      .orderBy('id')
      .execute();
  /** The batch scanner: codes, customer, product, kind, order, images, purchase, sale, month. */
  const batch = (
    codes: readonly string[],
    overrides: Partial<Record<'customer' | 'product' | 'kind' | 'order' | 'images' | 'buy' | 'sell' | 'date', unknown>> = {},
    token?: string,
  ) =>
    service.call(
      'inoundBatchAddDevices',
      [
        codes.join(','),
        overrides.customer ?? customerId,
        overrides.product ?? productId,
        overrides.kind ?? 1,
        overrides.order ?? -1,
        overrides.images ?? '',
        overrides.buy ?? '800',
        overrides.sell ?? '1200',
        overrides.date ?? '2021-07',
      ],
      token,
    );
  // The default customer is shared by the tests, and its pending order gathers drafts from many of
  // them, so look for your own codes in the result rather than comparing the whole of it.
  const pendingLines = async (customer = customerId) =>
    ((await service.call('getInboundInfoButNotUploadBill', [customer, 2])).result as unknown[]).map(ProductData.fromJson);

  describe('inoundBatchAddDevices', () => {
    it("books drafts on the customer's pending inbound order, and a repeat updates them without copies", async () => {
      const codes = [deviceCode(), deviceCode()];
      // The leading space, the lower case, the empty entry and the '0' must not make the batch
      // fail, and the first code must be found below in its usual form.
      expect(await batch([` ${codes[0]!.toLowerCase()}`, codes[1]!, '', '0'], { images: picture })).toEqual({
        status: '200',
        msg: '添加成功',
      });
      // Asking again for the same customer and side must give the order the batch used, or the
      // pending_order_id compared below would not match.
      const pending = await pendingOrderId(service.db, service.ownerId, customerId, 'in');
      // Prices are sent as text and stored in cents: '800' becomes 80_000 and '1200' becomes
      // 120_000.
      expect(await devicesOf(codes)).toMatchObject([
        {
          state: 'DRAFT_IN',
          pending_order_id: pending,
          kind: '1',
          j_price_cents: 80_000,
          s_price_cents: 120_000,
          date: '2021-07',
          image: picture,
        },
        { state: 'DRAFT_IN', pending_order_id: pending },
      ]);

      // What the batch dialog leaves empty keeps the first booking's values.
      expect((await batch(codes, { kind: 2, buy: '', sell: '1300', date: '' })).status).toBe('200');
      // Kind and sale price were sent again, so they change to 2 and 130_000; purchase price,
      // month and picture were empty and stay. Matching against an array also fixes its length, so
      // a repeat that inserted copies would fail here with four rows.
      expect(await devicesOf(codes)).toMatchObject([
        { kind: '2', j_price_cents: 80_000, s_price_cents: 130_000, date: '2021-07', image: picture },
        { kind: '2', j_price_cents: 80_000 },
      ]);
      // The drafts must also show up in what the app reads, parsed by its own record class.
      expect((await pendingLines()).flatMap((line) => line.wlist.map((d) => d.uuid))).toEqual(expect.arrayContaining(codes));
    });

    it('books a batch without prices or month as drafts without them', async () => {
      const code = deviceCode();
      // The batch helper falls back to its defaults on null and undefined only, so these empty
      // strings really reach the service.
      expect((await batch([code], { buy: '', sell: '', date: '' })).status).toBe('200');
      expect(await devicesOf([code])).toMatchObject([{ j_price_cents: null, s_price_cents: null, date: '' }]);
    });

    it('books onto a stored inbound order by its id, and never onto a confirmed or an outbound one', async () => {
      const stored = await createOrder(service.db, service.ownerId, customerId, '2');
      const code = deviceCode();
      expect((await batch([code], { order: stored })).status).toBe('200');
      // The draft hangs on the stored order alone: with an order id above 0 the handler never asks
      // for a pending order.
      expect(await devicesOf([code])).toMatchObject([{ state: 'DRAFT_IN', stored_order_id: stored, pending_order_id: null }]);
      // The last argument is the order's status: '2' above is a stored inbound order, '1' a
      // confirmed inbound one, and '4' below belongs to the outbound side.
      const confirmed = await createOrder(service.db, service.ownerId, customerId, '1');
      expect(await batch([deviceCode()], { order: confirmed })).toEqual({ status: '400', msg: '该订单已确认，不能再添加设备' });
      const outbound = await createOrder(service.db, service.ownerId, customerId, '4');
      expect(await batch([deviceCode()], { order: outbound })).toEqual({
        status: '400',
        msg: '该订单不是入库单，不能添加入库设备',
      });
    });

    it('books all or nothing: one code live elsewhere refuses the batch by name', async () => {
      const stocked = await createDevice(service.db, service.ownerId, productId);
      const fresh = deviceCode();
      // The fresh code stands first, so it is handled before the stocked one is refused. That it
      // is absent afterwards shows the whole transaction was rolled back.
      expect(await batch([fresh, stocked.uuid])).toEqual({ status: '400', msg: `设备${stocked.uuid}已在库存中` });
      expect(await devicesOf([fresh])).toEqual([]);
    });

    it.each([
      ['no code', [], {}, '请先添加设备'],
      ['a malformed code', ['ABC'], {}, '设备码ABC无效'],
      ['an unknown kind', undefined, { kind: 3 }, '请选择内外机'],
      ['a price with three places', undefined, { buy: '1.005' }, '进价格式不正确'],
      ['a bad month', undefined, { date: '2021-13' }, '出厂日期格式不正确'],
      ['a picture the service did not issue', undefined, { images: '/uploads/1/../../etc/passwd' }, '图片无效，请重新上传'],
    ] as [string, string[] | undefined, Record<string, unknown>, string][])(
      'refuses %s',
      async (_case, given, overrides, message) => {
        // A case without codes of its own gets a new valid one, so the refusal can come only from
        // its override.
        const codes = given ?? [deviceCode()];
        expect(await batch(codes, overrides)).toEqual({ status: '400', msg: message });
        // The lists given by a case are empty or malformed and leave no valid code to look up.
        if (!given) expect(await devicesOf(codes)).toEqual([]);
      },
    );

    it("keeps to the company: another company's product, customer or order is not found", async () => {
      const foreignOrder = await createOrder(
        service.db,
        service.otherOwnerId,
        await createCustomer(service.db, service.otherOwnerId),
        '2',
      );
      // Each round swaps in one foreign record and leaves the other arguments valid, so the 404
      // can be traced to that record.
      for (const overrides of [
        { product: await createProduct(service.db, service.otherOwnerId) },
        { customer: await createCustomer(service.db, service.otherOwnerId) },
        { order: foreignOrder },
      ]) {
        const code = deviceCode();
        // The answer is 404 and not 403: a record of another company looks the same as one that
        // does not exist.
        expect((await batch([code], overrides)).status).toBe('404');
        expect(await devicesOf([code])).toEqual([]);
      }
    });

    it('needs 入库开单', async () => {
      // The right to the outbound side does not open the inbound one. An empty overrides object is
      // passed only to reach the token argument.
      expect((await batch([deviceCode()], {}, await service.staffToken(['出库开单']))).status).toBe('403');
      expect((await batch([deviceCode()], {}, await service.staffToken(['入库开单']))).status).toBe('200');
    });
  });

  describe('inboundAddPreview', () => {
    it("passes for codes booked on the customer's pending order, repeated or not", async () => {
      const codes = [deviceCode(), deviceCode()];
      await batch(codes);
      // The first code is sent a second time in lower case and must count as the same device, not
      // as one more that was never booked.
      expect(await service.call('inboundAddPreview', [`${codes.join(',')},${codes[0]!.toLowerCase()}`, customerId])).toEqual({
        status: '200',
        msg: '添加成功',
      });
    });

    // The table holds functions rather than devices because it is evaluated while tests are
    // collected, before beforeAll has set the service and the product.
    it.each([
      ['a code never booked', async () => deviceCode(), (code: string) => `设备${code}还未添加到商品`],
      [
        'a device in stock',
        async () => (await createDevice(service.db, service.ownerId, productId)).uuid,
        (code: string) => `设备${code}已在库存中`,
      ],
      [
        "another customer's draft",
        async () => {
          const code = deviceCode();
          // The draft is live and belongs to the company, so the only thing wrong with it is the
          // customer whose order holds it.
          await batch([code], { customer: await createCustomer(service.db, service.ownerId) });
          return code;
        },
        (code: string) => `设备${code}已在其他入库单中`,
      ],
    ])('refuses %s by name', async (_case, make, message) => {
      const code = await make();
      expect(await service.call('inboundAddPreview', [code, customerId])).toEqual({ status: '400', msg: message(code) });
    });
  });

  describe('outboundAddPreview', () => {
    // Reads the pending outbound order straight from the tables, sorted by uuid; the expected
    // lists are sorted too, since the order of scanning is not what is tested.
    const outCodes = async (customer: number) =>
      (
        await service.db
          .selectFrom('devices')
          .innerJoin('pending_orders', 'pending_orders.id', 'devices.pending_order_id')
          .select('uuid')
          .where('pending_orders.customer_id', '=', customer)
          .where('pending_orders.side', '=', 'out')
          .orderBy('uuid')
          .execute()
      ).map((row) => row.uuid);

    it('makes the sent codes the whole pending outbound order; an empty list empties it', async () => {
      const buyer = await createCustomer(service.db, service.ownerId);
      const [a, b, c] = await Promise.all([1, 2, 3].map(() => createDevice(service.db, service.ownerId, productId)));
      expect(await service.call('outboundAddPreview', [`${a!.uuid},${b!.uuid}`, buyer])).toEqual({
        status: '200',
        msg: '操作成功',
      });
      expect(await outCodes(buyer)).toEqual([a!.uuid, b!.uuid].sort());
      // The second list leaves out a, repeats b and adds c: a must go, b must stay although it is
      // already held, and c must join.
      expect((await service.call('outboundAddPreview', [`${b!.uuid},${c!.uuid}`, buyer])).status).toBe('200');
      expect(await outCodes(buyer)).toEqual([b!.uuid, c!.uuid].sort());
      // An empty list is a valid request here, unlike in the inbound calls, which refuse it.
      expect((await service.call('outboundAddPreview', ['', buyer])).status).toBe('200');
      expect(await outCodes(buyer)).toEqual([]);
    });

    it('refuses a device held by another order, a draft or one that left, and changes nothing', async () => {
      const buyer = await createCustomer(service.db, service.ownerId);
      const rival = await createCustomer(service.db, service.ownerId);
      const mine = await createDevice(service.db, service.ownerId, productId);
      await service.call('outboundAddPreview', [mine.uuid, buyer]);
      const held = await createDevice(service.db, service.ownerId, productId);
      await service.call('outboundAddPreview', [held.uuid, rival]);
      // This device is not sold, yet a stored outbound order holds it, so its state alone does not
      // tell that it is free.
      const storedOut = await createDevice(service.db, service.ownerId, productId, {
        stored_order_id: await createOrder(service.db, service.ownerId, rival, '4'),
      });
      const draft = deviceCode();
      await batch([draft]);
      const sold = await createDevice(service.db, service.ownerId, productId, { state: 'SOLD' });
      // Only the message is compared, because the status differs: the sold device counts as not
      // found and gets 404, the other three get 400.
      for (const [code, message] of [
        [held.uuid, `设备${held.uuid}已在其他出库单中`],
        [storedOut.uuid, `设备${storedOut.uuid}已在其他出库单中`],
        [draft, `设备${draft}还未入库`],
        [sold.uuid, `设备${sold.uuid}不在库存中`],
      ]) {
        // Each list starts with a device the buyer may keep, so a call that wrote before checking
        // the rest would show in the orders read below.
        expect(await service.call('outboundAddPreview', [`${mine.uuid},${code}`, buyer])).toMatchObject({ msg: message });
      }
      expect(await outCodes(buyer)).toEqual([mine.uuid]);
      expect(await outCodes(rival)).toEqual([held.uuid]);
    });

    it('needs 出库开单 or 出库, and a customer of the company', async () => {
      const device = await createDevice(service.db, service.ownerId, productId);
      expect(
        (await service.call('outboundAddPreview', [device.uuid, customerId], await service.staffToken(['入库开单']))).status,
      ).toBe('403');
      // Either outbound right is enough, while the inbound right above is not.
      expect(
        (await service.call('outboundAddPreview', [device.uuid, customerId], await service.staffToken(['出库']))).status,
      ).toBe('200');
      const foreign = await createCustomer(service.db, service.otherOwnerId);
      // The customer is checked even when the list is empty; otherwise this call could reach
      // another company's order.
      expect((await service.call('outboundAddPreview', ['', foreign])).status).toBe('404');
      const foreignDevice = await createDevice(
        service.db,
        service.otherOwnerId,
        await createProduct(service.db, service.otherOwnerId),
      );
      // The device lookup is limited to the caller's company, so a foreign code is answered as a
      // missing one.
      expect((await service.call('outboundAddPreview', [foreignDevice.uuid, customerId])).status).toBe('404');
    });
  });

  describe('deleteInboundDevice', () => {
    it('deletes drafts of pending and stored orders', async () => {
      const [onPending, onStored] = [deviceCode(), deviceCode()];
      await batch([onPending]);
      await batch([onStored], { order: await createOrder(service.db, service.ownerId, customerId, '2') });
      // The call takes row ids, not device codes, so they have to be read back after booking.
      const ids = (await devicesOf([onPending, onStored])).map((device) => device.id);
      expect(await service.call('deleteInboundDevice', [ids.join(',')])).toEqual({ status: '200', msg: '删除成功' });
      expect(await devicesOf([onPending, onStored])).toEqual([]);
    });

    it('removes a stored order with its last draft, not before', async () => {
      const order = await createOrder(service.db, service.ownerId, customerId, '2');
      const codes = [deviceCode(), deviceCode()];
      await batch(codes, { order });
      const [first, last] = (await devicesOf(codes)).map((device) => device.id);
      const stored = () => service.db.selectFrom('orders').select('id').where('id', '=', order).execute();
      expect((await service.call('deleteInboundDevice', [String(first)])).status).toBe('200');
      // One draft is still on the order, so it must survive the first deletion.
      expect(await stored()).toHaveLength(1);
      expect((await service.call('deleteInboundDevice', [String(last)])).status).toBe('200');
      expect(await stored()).toEqual([]);
    });

    it("refuses a device in stock and another company's draft, deleting none of the list", async () => {
      const draft = deviceCode();
      await batch([draft]);
      const [draftId] = (await devicesOf([draft])).map((device) => device.id);
      const stocked = await createDevice(service.db, service.ownerId, productId);
      // The draft could be deleted on its own; listed with a device in stock it must stay, which
      // the count at the end of this test confirms.
      expect(await service.call('deleteInboundDevice', [`${draftId},${stocked.id}`])).toEqual({
        status: '400',
        msg: `设备${stocked.uuid}已入库，不能删除`,
      });
      // A draft in the right state on a stored order, so that belonging to another company is the
      // only ground for the refusal.
      const foreign = await createDevice(
        service.db,
        service.otherOwnerId,
        await createProduct(service.db, service.otherOwnerId),
        {
          state: 'DRAFT_IN',
          pending_order_id: null,
          stored_order_id: await createOrder(
            service.db,
            service.otherOwnerId,
            await createCustomer(service.db, service.otherOwnerId),
            '2',
          ),
        },
      );
      expect((await service.call('deleteInboundDevice', [`${draftId},${foreign.id}`])).status).toBe('404');
      // One row left after both refused lists proves that neither deleted its valid part.
      expect(await devicesOf([draft])).toHaveLength(1);
      expect((await service.call('deleteInboundDevice', [''])).status).toBe('400');
    });
  });
});
