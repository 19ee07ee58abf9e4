/*
 * Checks how devices are booked in, edited and read, by making the app's calls against a running
 * test service and then looking at the stored rows or the parsed reply. The product, customer and
 * pictures are made once and shared, while devices are made inside the tests, so stock of the
 * shared product builds up as they run. Most bookings go through the add helper, which fills in
 * valid input for whatever a case leaves out. Prices go in as texts in yuan and are compared with
 * whole cents in the table, and a refusal is often followed by a check that nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../db/time';
import { DeviceInfoData, UUIDDeviceInfoData } from '../testing/appRecords';
import {
  createCustomer,
  createDevice,
  createOrder,
  createProduct,
  deviceCode,
  optionId,
  startCatalogueService,
  type CatalogueService,
} from '../testing/catalogue';
import { PNG_PICTURE, uploadPictures } from '../testing/fixtures';

describe('devices', () => {
  let service: CatalogueService;
  let productId: number;
  let customerId: number;
  // Belongs to the other company, and stands for whatever the caller must not reach.
  let foreignProductId: number;
  let pictures: string[];
  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId, {
      name: '格力挂机',
      z_model: 'KFR-26GW',
      brand_id: await optionId(service.db, 'brand', '格力'),
    });
    customerId = await createCustomer(service.db, service.ownerId, { name: '张三回收' });
    foreignProductId = await createProduct(service.db, service.otherOwnerId);
    pictures = await uploadPictures(service.app, service.token, [PNG_PICTURE, PNG_PICTURE]);
  });
  afterAll(() => service.close());

  // Takes the newest row, as a code can be booked again after its device has left. The company
  // filter matters because two companies may hold the same code. It throws when there is no row,
  // so it cannot be used to show that a device is absent.
  const deviceRow = (uuid: string) =>
    service.db
      .selectFrom('devices')
      .selectAll()
      .where('uuid', '=', uuid)
      .where('company_id', '=', service.ownerId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
  // Counts the devices of all companies, so a refused booking that stored a row under the wrong
  // company would be noticed too.
  const deviceCount = async () =>
    (
      await service.db
        .selectFrom('devices')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // Reads through the app's own record parser, so a reply the parser cannot take fails here as
  // well.
  const details = async (deviceId: number) => {
    const answer = await service.call('getDeviceDetails', [deviceId]);
    expect(answer.status).toBe('200');
    return DeviceInfoData.fromJson(answer.result);
  };
  /** The device dialog's add: product, picture, code, month, prices, kind, customer. */
  const add = (
    code: string,
    overrides: Partial<Record<'product' | 'images' | 'date' | 'buy' | 'sell' | 'kind' | 'customer', unknown>> = {},
    token?: string,
  ) =>
    service.call(
      'inboundAddDeviceToProduct',
      [
        overrides.product ?? productId,
        overrides.images ?? '',
        code,
        overrides.date ?? '2022-05',
        overrides.buy ?? '800',
        overrides.sell ?? '1200.5',
        overrides.kind ?? '1',
        overrides.customer ?? customerId,
      ],
      token,
    );

  describe('adding through the device dialog', () => {
    it("books a draft on the customer's pending inbound order, out of the stock counts", async () => {
      const code = deviceCode();
      // Sent in lower case with spaces around it, yet found below under the original code: the
      // service trims and upper-cases a code before storing it.
      expect(await add(` ${code.toLowerCase()} `, { images: pictures[0] })).toEqual({ status: '200', msg: '添加成功' });
      const row = await deviceRow(code);
      const pending = await service.db
        .selectFrom('pending_orders')
        .selectAll()
        .where('id', '=', row.pending_order_id)
        .executeTakeFirstOrThrow();
      // The pending order was not made beforehand; booking the device is what ties it to one for
      // this customer on the inbound side.
      expect(pending).toMatchObject({ company_id: service.ownerId, customer_id: customerId, side: 'in' });
      // The default prices traced through: "800" is stored as 80_000 cents and "1200.5" as
      // 120_050, which the details below give back as "800.00" and "1200.50".
      expect(row).toMatchObject({
        state: 'DRAFT_IN',
        product_id: productId,
        kind: '1',
        j_price_cents: 80_000,
        s_price_cents: 120_050,
        date: '2022-05',
        image: pictures[0],
      });

      expect(await details(row.id)).toMatchObject({
        uuid: code,
        uuid6: code.slice(-6),
        j_price: '800.00',
        s_price: '1200.50',
        customer_name: '张三回收',
        image: [pictures[0]],
      });
      // A draft's product is listed, but with both unit counts at zero. Later tests put devices of
      // this same product in stock, so this expectation depends on running before them.
      const list = await service.call('getInventorys', [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '格力挂机', true]);
      expect(list.result).toMatchObject([{ n_num: 0, w_num: 0 }]);
    });

    it('updates the same draft when the same code is booked again for the same customer', async () => {
      const code = deviceCode();
      await add(code);
      // Counted after the first booking, so an unchanged number means the second one wrote over
      // the draft instead of adding a row.
      const before = await deviceCount();
      expect(await add(code, { buy: '900', kind: '2' })).toEqual({ status: '200', msg: '添加成功' });
      expect(await deviceCount()).toBe(before);
      expect(await deviceRow(code)).toMatchObject({ j_price_cents: 90_000, kind: '2', state: 'DRAFT_IN' });
    });

    it('refuses a code live elsewhere in the company by name, and books again one that left', async () => {
      const drafted = deviceCode();
      await add(drafted);
      const otherCustomer = await createCustomer(service.db, service.ownerId);
      // The same code for the same customer would update the draft, as in the test above; only the
      // different customer makes this a conflict.
      expect(await add(drafted, { customer: otherCustomer })).toEqual({ status: '400', msg: `设备${drafted}已在其他入库单中` });
      const stocked = await createDevice(service.db, service.ownerId, productId);
      expect(await add(stocked.uuid)).toEqual({ status: '400', msg: `设备${stocked.uuid}已在库存中` });

      // A sold device no longer holds its code, so the booking succeeds and the newest row for the
      // code is a draft.
      const sold = await createDevice(service.db, service.ownerId, productId, { state: 'SOLD' });
      expect((await add(sold.uuid)).status).toBe('200');
      expect(await deviceRow(sold.uuid)).toMatchObject({ state: 'DRAFT_IN' });
      // Another company's device of the same code is no concern of this one.
      const foreign = await createDevice(service.db, service.otherOwnerId, foreignProductId);
      expect((await add(foreign.uuid)).status).toBe('200');
    });

    // Each row changes one input and leaves the rest valid, so the message can only come from that
    // input. An empty month reaches the service because the helper replaces only missing values,
    // not "". The words "two" and "foreign" are placeholders, as the real ids and pictures do not
    // exist yet when the table is built.
    it.each([
      ['a code of 17 characters', { code: 'AB12CD34EF56GH78J' }, '400', '设备码AB12CD34EF56GH78J无效'],
      ['a code with a sign', { code: 'AB12CD34EF56GH78J-' }, '400', '设备码AB12CD34EF56GH78J-无效'],
      ['no month', { date: '' }, '400', '请选择出厂日期'],
      ['month 13', { date: '2022-13' }, '400', '出厂日期格式不正确'],
      ['a purchase price with three places', { buy: '1.234' }, '400', '进价格式不正确'],
      ['no sale price', { sell: ' ' }, '400', '请输入售价'],
      ['a negative price', { sell: '-5' }, '400', '售价格式不正确'],
      ['unit kind 3', { kind: '3' }, '400', '请选择内外机'],
      ['two pictures', { images: 'two' }, '400', '设备图片只能有一张'],
      ["another company's product", { product: 'foreign' }, '404', '商品不存在'],
      ["another company's customer", { customer: 'foreign' }, '404', '客户不存在'],
    ] as const)('refuses %s and books nothing', async (_case, input, status, msg) => {
      const before = await deviceCount();
      // The spread comes first so that the placeholders are overwritten by real values. Two
      // pictures are sent as one text joined by a comma. A row's code is not taken from here but
      // passed as the helper's first argument.
      const overrides = {
        ...input,
        images: 'images' in input ? pictures.join(',') : '',
        product: 'product' in input ? foreignProductId : productId,
        customer: 'customer' in input ? await createCustomer(service.db, service.otherOwnerId) : customerId,
      };
      expect(await add('code' in input ? input.code : deviceCode(), overrides)).toEqual({ status, msg });
      expect(await deviceCount()).toBe(before);
    });

    it('needs "入库开单"', async () => {
      // The right to edit products does not include booking in; the same call passes with "入库开单"
      // alone.
      expect(await add(deviceCode(), {}, await service.staffToken(['编辑商品']))).toEqual({
        status: '403',
        msg: '没有该操作权限',
      });
      expect((await add(deviceCode(), {}, await service.staffToken(['入库开单']))).status).toBe('200');
    });

    it('once confirmed, the device is in stock with its inbound order, and its code is live', async () => {
      const code = deviceCode();
      await add(code);
      const device = await deviceRow(code);
      // Confirming is a later call: done here as it will store it.
      const orderId = await createOrder(service.db, service.ownerId, customerId, '1');
      // Clearing the pending order means the supplier's name read below has to come through the
      // confirmed order, not through the draft's link.
      await service.db
        .updateTable('devices')
        .set({ state: 'IN_STOCK', pending_order_id: null })
        .where('id', '=', device.id)
        .execute();
      // The "in" movement is what links a device to the order that brought it. Without this item
      // the details would have no order number, since a stored order is looked at only for drafts.
      await service.db
        .insertInto('order_items')
        .values({
          order_id: orderId,
          device_id: device.id,
          product_id: productId,
          kind: '1',
          price_cents: 80_000,
          movement: 'in',
        })
        .execute();
      const { order_no } = await service.db
        .selectFrom('orders')
        .select('order_no')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();

      expect(await details(device.id)).toMatchObject({ order_no, customer_name: '张三回收' });
      // While the device was a draft the same booking would have updated it; once in stock it is
      // refused.
      expect(await add(code)).toEqual({ status: '400', msg: `设备${code}已在库存中` });
    });
  });

  describe('editing', () => {
    // The values are given in the dialog's order with the code apart; the call itself takes the
    // code second, after the picture.
    const update = (code: string, [images, date, buy, sell, kind]: string[], token?: string) =>
      service.call('inboundUpdateDeviceToProduct', [images, code, date, buy, sell, kind], token);

    // An empty text means "no change" in this call, so a field cannot be cleared through it. The
    // untouched prices, 100_000 and 150_000 cents, are the ones the device was created with.
    it('leaves every value sent as "" as it is, and changes the others', async () => {
      const device = await createDevice(service.db, service.ownerId, productId, {
        date: '2020-01',
        image: pictures[0],
        kind: '1',
      });
      expect(await update(device.uuid, ['', '', '', '', ''])).toEqual({ status: '200', msg: '保存成功' });
      expect(await deviceRow(device.uuid)).toMatchObject({
        image: pictures[0],
        date: '2020-01',
        j_price_cents: 100_000,
        s_price_cents: 150_000,
        kind: '1',
      });

      // Mixes both kinds of input: the empty purchase price stays at 100_000 while "1666" becomes
      // 166_600. The lower-case code shows that editing normalises codes as booking does.
      expect((await update(device.uuid.toLowerCase(), [pictures[1]!, '2021-07', '', '1666', '2'])).status).toBe('200');
      expect(await deviceRow(device.uuid)).toMatchObject({
        image: pictures[1],
        date: '2021-07',
        j_price_cents: 100_000,
        s_price_cents: 166_600,
        kind: '2',
      });
    });

    it('changes the purchase price of a draft only; once booked in, a new one is refused and nothing is saved', async () => {
      const draft = deviceCode();
      await add(draft);
      expect((await update(draft, ['', '', '850', '', ''])).status).toBe('200');
      expect(await deviceRow(draft)).toMatchObject({ j_price_cents: 85_000 });

      const stocked = await createDevice(service.db, service.ownerId, productId, { date: '2020-01' });
      // The month and sale price sent along are valid, and the row checked next still has its old
      // ones: one refused field stops the whole update.
      expect(await update(stocked.uuid, ['', '2021-03', '1', '1700', ''])).toEqual({
        status: '400',
        msg: `设备${stocked.uuid}已入库，进价不能修改`,
      });
      expect(await deviceRow(stocked.uuid)).toMatchObject({ j_price_cents: 100_000, s_price_cents: 150_000, date: '2020-01' });
      // The dialog sends the shown price back with the other changes.
      expect((await update(stocked.uuid, ['', '2021-03', '1000.00', '', ''])).status).toBe('200');
      // "1000.00" is the 100_000 cents already stored, so it counts as no change and the new month
      // is saved. Comparing texts instead of cents would refuse an ordinary save from the dialog.
      expect(await deviceRow(stocked.uuid)).toMatchObject({ j_price_cents: 100_000, date: '2021-03' });
    });

    it("answers another company's code as not found and refuses a device that left", async () => {
      const foreign = await createDevice(service.db, service.otherOwnerId, foreignProductId);
      // A foreign code gets the answer of a code that does not exist, while the company's own sold
      // device is named in its refusal.
      expect(await update(foreign.uuid, ['', '', '', '1', ''])).toEqual({ status: '404', msg: '设备不存在' });
      const sold = await createDevice(service.db, service.ownerId, productId, { state: 'SOLD' });
      expect(await update(sold.uuid, ['', '', '', '1', ''])).toEqual({ status: '400', msg: `设备${sold.uuid}已出库，不能修改` });
      expect(await deviceRow(sold.uuid)).toMatchObject({ s_price_cents: 150_000 });
    });

    it('needs "编辑商品" (or "入库开单" for a draft) and "修改售价" to change the sale price', async () => {
      const device = await createDevice(service.db, service.ownerId, productId);
      const editor = await service.staffToken(['编辑商品']);
      // The sale price is sent but equals the stored 150_000 cents, so "修改售价" is not asked for.
      // The next call sends 1600, a real change, and is refused.
      expect(await update(device.uuid, ['', '2021-01', '', '1500', ''], editor)).toMatchObject({ status: '200' });
      expect(await update(device.uuid, ['', '', '', '1600', ''], editor)).toEqual({ status: '403', msg: '没有该操作权限' });
      expect(
        (await update(device.uuid, ['', '', '', '1600', ''], await service.staffToken(['编辑商品', '修改售价']))).status,
      ).toBe('200');

      const booker = await service.staffToken(['入库开单']);
      // "入库开单" opens a device for editing only while it is a draft: this one is in stock and
      // refused, the draft below is accepted.
      expect(await update(device.uuid, ['', '2021-02', '', '', ''], booker)).toEqual({ status: '403', msg: '没有该操作权限' });
      const draft = deviceCode();
      await add(draft);
      expect((await update(draft, ['', '2021-02', '', '', ''], booker)).status).toBe('200');
      // The month is still the editor's 2021-01, so the booker's refused 2021-02 left no trace;
      // 160_000 comes from the staff member who held both labels.
      expect(await deviceRow(device.uuid)).toMatchObject({ date: '2021-01', s_price_cents: 160_000 });
    });

    it('changes the sale price only of a device on an open outbound order of the company', async () => {
      const buyerId = await createCustomer(service.db, service.ownerId);
      const pending = await createDevice(service.db, service.ownerId, productId);
      const stored = await createDevice(service.db, service.ownerId, productId);
      // This device is previewed and stored before the other is previewed for the same buyer,
      // which leaves one on a stored outbound order and one on the pending order. Both kinds count
      // as open.
      expect((await service.call('outboundAddPreview', [stored.uuid, buyerId])).status).toBe('200');
      expect((await service.call('temporaryStorageAfterShipment', [buyerId, stored.uuid, '', 2, '', -1])).status).toBe('200');
      expect((await service.call('outboundAddPreview', [pending.uuid, buyerId])).status).toBe('200');
      for (const device of [pending, stored]) {
        expect(await service.call('modifyOutboundOrderDevicePrice', [device.id, '2000'])).toEqual({
          status: '200',
          msg: '保存成功',
        });
        expect(await deviceRow(device.uuid)).toMatchObject({ s_price_cents: 200_000 });
      }

      // Four devices that must be refused, each for its own reason: in stock but on no outbound
      // order, still a draft, already sold, and owned by another company.
      const free = await createDevice(service.db, service.ownerId, productId);
      const draft = deviceCode();
      await add(draft);
      const sold = await createDevice(service.db, service.ownerId, productId, { state: 'SOLD' });
      const foreign = await createDevice(service.db, service.otherOwnerId, foreignProductId);
      expect(await service.call('modifyOutboundOrderDevicePrice', [free.id, '1'])).toEqual({
        status: '400',
        msg: '设备不在出库单中，不能修改售价',
      });
      expect(await service.call('modifyOutboundOrderDevicePrice', [(await deviceRow(draft)).id, '1'])).toEqual({
        status: '400',
        msg: '设备不在库存中，不能修改售价',
      });
      // Here an empty price is an error, unlike in the device dialog, where it keeps the old one.
      // The device itself would qualify, so only the price can be the cause.
      expect(await service.call('modifyOutboundOrderDevicePrice', [pending.id, ''])).toEqual({
        status: '400',
        msg: '请输入销售价格',
      });
      expect(await service.call('modifyOutboundOrderDevicePrice', [sold.id, '1'])).toEqual({
        status: '400',
        msg: '设备不在库存中，不能修改售价',
      });
      expect(await service.call('modifyOutboundOrderDevicePrice', [foreign.id, '1'])).toEqual({
        status: '404',
        msg: '设备不存在',
      });
      // Being allowed to make outbound orders is not enough to change a price on one.
      expect(
        await service.call('modifyOutboundOrderDevicePrice', [pending.id, '1'], await service.staffToken(['出库开单'])),
      ).toEqual({ status: '403', msg: '没有该操作权限' });
      // Reads the rows again after the refusals: each price is what it was before, including
      // 200_000 on the pending device, which had accepted a change earlier.
      expect(await deviceRow(free.uuid)).toMatchObject({ s_price_cents: 150_000 });
      expect(await deviceRow(draft)).toMatchObject({ s_price_cents: 120_050 });
      expect(await deviceRow(pending.uuid)).toMatchObject({ s_price_cents: 200_000 });
    });
  });

  describe('reading', () => {
    it('answers another company\'s device as not found, and needs "查看商品详情"', async () => {
      const foreign = await createDevice(service.db, service.otherOwnerId, foreignProductId);
      expect(await service.call('getDeviceDetails', [foreign.id])).toEqual({ status: '404', msg: '设备不存在' });
      const own = await createDevice(service.db, service.ownerId, productId);
      // The device is the company's own, so the refusal comes from the missing label and not from
      // ownership.
      expect(await service.call('getDeviceDetails', [own.id], await service.staffToken(['检测']))).toEqual({
        status: '403',
        msg: '没有该操作权限',
      });
    });

    it('looks a scanned code up with its product and where it came in from', async () => {
      const code = deviceCode();
      await add(code, { images: pictures[0] });
      const answer = await service.call('getDeviceInfoByUUID', [code.toLowerCase()]);
      expect(answer.status).toBe('200');
      const found = UUIDDeviceInfoData.fromJson(answer.result);
      const row = await deviceRow(code);
      // The outer time is a formatted text, while the one inside "list" is a number in Unix
      // seconds, compared with the clock below.
      expect(found).toMatchObject({
        customer_name: '张三回收',
        createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      // Despite its name, "list" is a single record here, and its picture is a plain text where
      // the device details give a list.
      expect(found.list).toMatchObject({
        id: row.id,
        goods_id: productId,
        uuid: code,
        status: '1',
        z_model: 'KFR-26GW',
        name: '格力挂机',
        image: pictures[0],
        j_price: '800.00',
      });
      expect(Math.abs(found.list!.createtime! - nowSeconds())).toBeLessThan(60);
      // A label's text or a reader may end the code with a line break.
      expect(await service.call('getDeviceInfoByUUID', [`${code}\r\n`])).toEqual(answer);
    });

    it('leaves the purchase price, supplier and booker out of a scanned code\'s record without "查看商品详情"', async () => {
      const code = deviceCode();
      // Booked by a staff member, so that the record has a booker's name to show or withhold.
      expect((await add(code, {}, await service.staffToken(['入库开单']))).status).toBe('200');
      // Makes a new staff member for each set of labels and looks up the same code, so the two
      // records can differ only by the reader's rights.
      const lookUp = async (labels: Parameters<typeof service.staffToken>[0]) => {
        const answer = await service.call('getDeviceInfoByUUID', [code], await service.staffToken(labels));
        expect(answer.status).toBe('200');
        return UUIDDeviceInfoData.fromJson(answer.result);
      };
      const withDetails = await lookUp(['查看商品详情']);
      expect(withDetails).toMatchObject({ customer_name: '张三回收', username: expect.stringMatching(/^员工/) });
      expect(withDetails.list).toMatchObject({ j_price: '800.00' });

      const without = await lookUp(['客户']);
      expect(without).toMatchObject({ customer_name: '', username: '' });
      // Only the purchase price is blanked in the device's own record; the sale price, product and
      // kind stay readable, so the scan is still of use to this reader.
      expect(without.list).toMatchObject({
        j_price: '',
        s_price: '1200.50',
        uuid: code,
        goods_id: productId,
        z_model: 'KFR-26GW',
        name: '格力挂机',
        status: '1',
      });
    });

    // An unknown code and another company's code get the same answer, so a scan does not tell that
    // the code exists elsewhere. A text that is no code is turned down as invalid instead of not
    // found.
    it.each([
      ['an unknown code', () => deviceCode(), { status: '404', msg: '未找到该设备' }],
      [
        "another company's code",
        async () => (await createDevice(service.db, service.otherOwnerId, foreignProductId)).uuid,
        { status: '404', msg: '未找到该设备' },
      ],
      ['a text that is no code', () => 'KFR-26GW', { status: '400', msg: '设备码KFR-26GW无效' }],
    ])('answers %s with a failure and no record', async (_case, code, answer) => {
      // The code comes from a function, as a device can only be created once the service is up;
      // awaiting it works for the plain and the async ones alike.
      expect(await service.call('getDeviceInfoByUUID', [await code()])).toEqual(answer);
    });
  });
});
