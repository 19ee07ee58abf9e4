/*
 * Takes two stored outbound orders to their two possible ends: one vanishes when its last device
 * is deleted, the other is shared as a picture and then confirmed. The hook makes the goods and
 * customers in the database but stores the orders through the service's own calls, then looks up
 * their numbers for the tests to find them by. The tests run in order and share one database: the
 * last check of the second expects the first to have removed its order and freed its device.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, test } from 'node:test';
import { openSession } from '../../service/src/accounts/sessions';
import { createCustomer, createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { createOwnerWithPassword, phoneForTest, signInOnPage, succeedOnService, withDatabase } from '../signedIn';
import { tapToOpen } from '../screens';
import { swipeLeft } from '../touch';

const PHONE = '13700137000';
const BUYER = '西关家电';
const ADDRESS = '越秀区中山路8号';
// Two indoor units whose prices a binary sum would not keep exact, and one outdoor unit.
const DEVICES = [
  { uuid: 'GL2024KFR35GW0S001', kind: '1', s_price_cents: 10_010 },
  { uuid: 'GL2024KFR35GW0S002', kind: '1', s_price_cents: 20_020 },
  { uuid: 'GL2024KFR35GW0S003', kind: '2', s_price_cents: 150_000 },
] as const;
/**
 * The service takes the devices as one text, their codes joined by commas.
 */
const CODES = DEVICES.map((device) => device.uuid).join(',');
/** The one device of a second stored order, for another buyer. */
const LONE = 'GL2024KFR35GW0S004';
const TEST = { timeout: 90_000 };
const running = serviceAndBrowser();

/** A PNG's size from its header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // A PNG opens with these eight fixed bytes. Then come four bytes of chunk length, the chunk type
  // at 12, and the width at 16 and height at 20, each a big-endian 32-bit number.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(png.toString('latin1', 12, 16), 'IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * The customer is enough to find the order, because each buyer here has exactly one.
 */
const orderNoOf = (customerId: number) =>
  withDatabase(
    running,
    async (db) =>
      (await db.selectFrom('orders').select('order_no').where('customer_id', '=', customerId).executeTakeFirstOrThrow()).order_no,
  );

describe('a stored order', () => {
  let orderNo: string;
  let loneOrderNo: string;

  // In the suite, so the service is up by then.
  before(async () => {
    // The token and the customer ids are carried out of the callback because the orders are made
    // afterwards through the service, not on this connection.
    const { token, buyerId, loneBuyerId } = await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '西关空调回收', addressdetail: ADDRESS });
      const productId = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      // The lone device gives only its code and leaves kind and price to createDevice, since no
      // test looks at them.
      for (const device of [...DEVICES, { uuid: LONE }]) await createDevice(db, owner, productId, device);
      return {
        token: await openSession(db, owner),
        buyerId: await createCustomer(db, owner, { name: BUYER }),
        loneBuyerId: await createCustomer(db, owner, { name: '东关家电' }),
      };
    });
    for (const [customer, codes] of [
      [buyerId, CODES],
      [loneBuyerId, LONE],
    ] as const) {
      // The preview comes before the storing for each buyer. Mind the arguments: the first call
      // takes the codes before the customer, the second the customer before the codes.
      await succeedOnService(running, 'outboundAddPreview', [codes, customer], token);
      await succeedOnService(running, 'temporaryStorageAfterShipment', [customer, codes, '', 2, '', -1], token);
    }
    orderNo = await orderNoOf(buyerId);
    loneOrderNo = await orderNoOf(loneBuyerId);
  });

  test('whose last device is deleted says the delete succeeded and the emptied order is gone', TEST, async (t) => {
    const { page } = await phoneForTest(t, running);
    await signInOnPage(page, PHONE);
    await page.getByText('订单', { exact: true }).last().click();
    const details = await tapToOpen(page.locator('.order-form__item').filter({ hasText: loneOrderNo }), '出库单详情(暂存)');
    await details.getByRole('button', { name: '编辑' }).click();
    // The order has this one line with a single device, so deleting the line empties the order.
    const line = details.locator('.adm-swipe-action').filter({ hasText: '[云佳]KFR-35GW' });
    await swipeLeft(page, line);
    await line.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除该商品及所有设备？😏').waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.locator('.toast').filter({ hasText: '删除成功，订单中已无设备，订单已删除' }).waitFor();
    await details.waitFor({ state: 'detached' });
    // With the order gone, a page that asked for it once more would report 订单不存在 on top of the
    // success.
    assert.equal(await page.locator('.toast').filter({ hasText: '订单不存在' }).count(), 0);
    // The other order proves that the list is drawn, so the missing number on the next line means
    // something.
    await page.locator('.order-form__item').filter({ hasText: orderNo }).waitFor();
    assert.equal(await page.locator('.order-form__item').filter({ hasText: loneOrderNo }).count(), 0);
  });

  test('is opened from the order list, saved as a receipt picture with its exact sums, and confirmed', TEST, async (t) => {
    const { page } = await phoneForTest(t, running);
    await signInOnPage(page, PHONE);
    await page.getByText('订单', { exact: true }).last().click();
    await page.locator('.order-form__item').filter({ hasText: orderNo }).click();

    const details = page.locator('.slip-details');
    await details.getByRole('heading', { name: '出库单详情(暂存)' }).waitFor();
    const line = details.getByRole('listitem').filter({ hasText: '[云佳]KFR-35GW' });
    // 10010 + 20020 + 150000 is 180030 cents, shown as 1800.3 without a closing zero.
    assert.equal(await line.locator('.slip-goods__sum').textContent(), '￥1800.3');
    await details.getByText('[内机2台；外机1台]').waitFor();

    await details.getByRole('button', { name: '分享图片' }).click();
    const receipt = page.getByTestId('receipt');
    await receipt.getByText(`店铺地址: ${ADDRESS}`).waitFor();
    await receipt.getByText(`联系方式: ${PHONE}`).waitFor();
    const rows = await receipt
      .getByRole('row')
      .evaluateAll((all) => all.map((row) => Array.from(row.children, (cell) => cell.textContent)));
    // The three devices are one product, so there is one row and a total that repeats it. 2/1
    // stands for two indoor units and one outdoor unit.
    assert.deepEqual(rows, [
      ['[格力][云佳]', '2/1', '￥1800.3'],
      ['合计', '2/1', '￥1800.3'],
    ]);

    // Waiting and clicking start together, because a download that began before the wait would be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '保存截图' }).click()]);
    assert.equal(download.suggestedFilename(), 'image.png');
    const png = await readFile((await download.path())!);
    // scrollHeight counts the whole receipt, including a part scrolled out of sight, so a picture
    // cut off at the visible edge would differ in height.
    const shown = await receipt.evaluate((element) => ({ width: element.clientWidth, height: element.scrollHeight }));
    assert.deepEqual(pngSize(png), shown);
    // A blank picture of that size compresses to a few kilobytes; the drawn texts make it far larger.
    assert.ok(png.length > 15_000, `only ${png.length} bytes`);
    await page.getByText('已保存').waitFor();

    // Leaves the receipt, as the edit button belongs to the details beneath it.
    await page.goBack();
    await details.getByRole('button', { name: '编辑' }).click();
    await details.getByRole('button', { name: '确认并出库' }).click();
    await page.getByText('确认并出库😏?').waitFor();
    // The exact name matters: a partial match on 确认 would also fit the button 确认并出库.
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await details.waitFor({ state: 'detached' });
    // Sorting by uuid puts the lone device, ending in S004, after the three sold ones, so the
    // states can be compared by position.
    const state = await withDatabase(running, async (db) => ({
      orders: (await db.selectFrom('orders').select('status').execute()).map((order) => order.status),
      devices: (await db.selectFrom('devices').select('state').orderBy('uuid').execute()).map((device) => device.state),
    }));
    // The other order went with its last device, which is back in stock.
    assert.deepEqual(state, { orders: ['3'], devices: ['SOLD', 'SOLD', 'SOLD', 'IN_STOCK'] });
  });
});
