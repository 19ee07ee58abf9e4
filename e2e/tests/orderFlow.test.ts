/*
 * Follows devices through the order entry page, from purchase to sale, using both the PDA's reader
 * and a fake camera fed from a generated video. The helpers each carry out one step on the page
 * and wait for its visible result, so that the next step starts from a settled screen. The single
 * test chains three orders: one stored, one booked into stock and one sold from it. After each it
 * compares the order statuses in the database, and at the end each device's state and sale price.
 * The sale needs the devices that the second order brought in.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createCustomer, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelVideo } from '../qrLabelVideo';
import { readerBurst } from '../readerBurst';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13300133000';
const SUPPLIER = '东城回收站';
const BUYER = '西城家电';
// Stored on an order of its own, so it never reaches the stock.
const STORED_CODE = 'GL2024KFR35GW0C000';
// Booked in by the PDA's reader (two) and by the camera (one); the first two are sold again.
const PDA_CODES = ['GL2024KFR35GW0C001', 'GL2024KFR35GW0C002'];
const CAMERA_CODE = 'GL2024KFR35GW0C003';
const video = writeLabelVideo(qrLabel(CAMERA_CODE), { moduleSize: 6 });
const TEST = { timeout: 120_000 };

after(() => rmSync(dirname(video), { recursive: true, force: true }));
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

/** Each device's state and the status of the order that holds or last took it, by code. */
const devicesByCode = () =>
  withDatabase(running, async (db) => {
    const rows = await db.selectFrom('devices').select(['uuid', 'state', 's_price_cents']).orderBy('uuid').execute();
    // Keyed by code so a device can be looked up directly; a code that is not there gives
    // undefined, which the final check reads with `?.`.
    return Object.fromEntries(rows.map((row) => [row.uuid, row]));
  });
/**
 * Sorted by id, so each new order adds its status at the end of the list and the earlier ones must
 * stay as they were.
 */
const orderStatuses = () =>
  withDatabase(running, async (db) =>
    (await db.selectFrom('orders').select('status').orderBy('id').execute()).map((order) => order.status),
  );

async function signIn(t: TestContext): Promise<Page> {
  const { page } = await phoneForTest(t, running);
  await signInOnPage(page, PHONE);
  await page.getByText('开单', { exact: true }).last().click();
  await page.locator('.order-entry').waitFor();
  return page;
}

const entry = (page: Page) => page.locator('.order-entry');
/**
 * Finds a row by any part of its text and returns its value cell. The locator is looked up at each
 * use, so it follows the page as totals change.
 */
const rowValue = (page: Page, title: string) =>
  entry(page).locator('.order-entry__row').filter({ hasText: title }).locator('.order-entry__row-value');

async function pickCustomer(page: Page, name: string): Promise<void> {
  const customers = await tapToOpen(entry(page).getByRole('button', { name: '客户' }), '客户管理');
  await customers.getByText(name, { exact: true }).click();
  // Waits until the choice is back on the order page; the next step could otherwise run with the
  // customer still unset.
  await rowValue(page, '客户').filter({ hasText: name }).waitFor();
}

/** Answers the order entry page's question with 确认 and waits for the service's message. */
async function storeOrConfirm(page: Page, button: string, question: string, message: string): Promise<void> {
  await entry(page).getByRole('button', { name: button }).click();
  await page.getByText(question).waitFor();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByText(message).first().waitFor();
  // The totals fall back to 0/0 once the order has been taken, so the next order cannot pick up
  // lines of this one.
  await rowValue(page, '内外机总数').filter({ hasText: '0/0' }).waitFor();
}

/** Books the codes that the PDA reads on the devices page as indoor units at a purchase price. */
async function bookByPda(page: Page, devicesPage: Locator, codes: readonly string[], price: string): Promise<void> {
  await devicesPage.waitFor();
  // The first burst is read on the devices page and opens the scan page; the rest are read there.
  await readerBurst(page, codes[0]!);
  const scanAdd = page.locator('.scan-add-page');
  for (const code of codes.slice(1)) {
    // Waits for the first code to be listed, which shows that the scan page is open and taking
    // input before the next burst.
    await scanAdd.getByText(codes[0]!).waitFor();
    await readerBurst(page, code);
  }
  await scanAdd.getByText(codes.at(-1)!).waitFor();
  await fillBatchPrice(page, scanAdd.getByRole('button', { name: '存为内机' }), price);
  await scanAdd.waitFor({ state: 'detached' });
  // Each code is looked for in the devices list, so one lost between bursts is noticed here even
  // though only the first and last were awaited above.
  for (const code of codes) await devicesPage.locator(`li[data-uuid="${code}"]`).waitFor();
}

/** Taps `save`, which asks for one purchase price for the batch, and enters the price. */
async function fillBatchPrice(page: Page, save: Locator, price: string): Promise<void> {
  const dialog = await tapToOpen(save, '设备信息');
  await dialog.getByPlaceholder('请输入进价').fill(price);
  await dialog.getByRole('button', { name: '添加', exact: true }).click();
  // The dialog must be gone before the next tap, which it could otherwise cover.
  await page.locator('.device-dialog').waitFor({ state: 'detached' });
}

async function addProductLine(page: Page): Promise<void> {
  const products = await tapToOpen(entry(page).getByRole('button', { name: '添加货品' }), '选择商品');
  await products.locator('.select-commodity__item').filter({ hasText: '[格力]云佳' }).click();
}

/** The stock tab's counts of the product, once they read `indoor`. */
async function stockShows(page: Page, indoor: number): Promise<void> {
  // The match is exact, so 内机1 does not accept 内机10. It ends on the order tab again, where the
  // callers carry on.
  await page.getByText('库存', { exact: true }).last().click();
  await page
    .locator('.nav-reserve__item')
    .filter({ hasText: '[格力]云佳' })
    .getByText(`内机${indoor}`, { exact: true })
    .waitFor();
  await page.getByText('开单', { exact: true }).last().click();
}

describe('booking devices in and out', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '南湖空调回收' });
      await createProduct(db, owner, { name: '云佳', z_model: 'KFR-35GW', brand_id: await optionId(db, 'brand', '格力') });
      await createCustomer(db, owner, { name: SUPPLIER });
      await createCustomer(db, owner, { name: BUYER });
    });
  });

  // The steps build on one another: the statuses grow from ['2'] to ['2', '1'] to ['2', '1', '3'],
  // and the stock goes from 3 to 1.
  test('an owner stores one order, confirms three scanned devices into stock and sells two of them', TEST, async (t) => {
    const page = await signIn(t);
    await pickCustomer(page, SUPPLIER);
    // Defined before the line exists. It is looked up at each use, so the same locator serves
    // again after storing has emptied the lines.
    const line = entry(page).getByRole('listitem').filter({ hasText: '[格力]云佳' });
    await addProductLine(page);
    await line.click();
    const devicesPage = page.locator('.order-devices-page');
    await devicesPage.waitFor();

    // One device stored unconfirmed: it leaves the pending order and does not enter the stock.
    await bookByPda(page, devicesPage, [STORED_CODE], '500');
    await devicesPage.getByRole('button', { name: '完成' }).click();
    // The total reads indoor units before the slash and outdoor units after it; one indoor unit
    // gives 1/0.
    await rowValue(page, '内外机总数').filter({ hasText: '1/0' }).waitFor();
    await storeOrConfirm(page, '暂存', '暂存👌？', '暂存成功');
    assert.deepEqual(await orderStatuses(), ['2']);

    // Three more: two read by the PDA in bursts, one by the camera. Storing emptied the lines.
    await addProductLine(page);
    await line.click();
    await bookByPda(page, devicesPage, PDA_CODES, '800');
    await devicesPage.locator('.top-scanning').click();
    // The label is filmed over and over but counts as one device.
    await page.getByText('设备数量: 1').waitFor({ timeout: 20_000 });
    await fillBatchPrice(page, page.getByRole('button', { name: '存为内机' }), '850.5');
    await devicesPage.locator(`li[data-uuid="${CAMERA_CODE}"]`).waitFor();
    await devicesPage.getByRole('button', { name: '完成' }).click();
    await rowValue(page, '内外机总数').filter({ hasText: '3/0' }).waitFor();
    // Two at 800 and one at 850.5 make 2450.50. The batch price applies to each device, not to the
    // batch as a whole.
    assert.equal(await rowValue(page, '总价（元）').textContent(), '￥2450.50');
    await storeOrConfirm(page, '确认并入库', '确认并入库💾？', '入库成功');
    assert.deepEqual(await orderStatuses(), ['2', '1']);
    // Three and not four: the device on the stored order is left out of the stock.
    await stockShows(page, 3);

    // Two sold to another customer, each at its own sale price.
    await page.getByRole('tab', { name: '出库开单' }).click();
    await pickCustomer(page, BUYER);
    await entry(page).getByRole('button', { name: '扫描设备' }).click();
    const scanAdd = page.locator('.scan-add-page');
    for (const code of PDA_CODES) {
      // Makes sure the scan page is open before the burst, as its keys go to whichever page is
      // showing.
      await scanAdd.waitFor();
      await readerBurst(page, code);
      await scanAdd.getByText(code).waitFor();
    }
    await scanAdd.getByRole('button', { name: '确定' }).click();
    await rowValue(page, '内外机总数').filter({ hasText: '2/0' }).waitFor();
    await tapToOpen(entry(page).getByRole('listitem').filter({ hasText: '[格力]云佳' }), '出库开单');
    // Sale prices are set one device at a time, unlike the purchase price of a batch. Together
    // they make 1200 + 1300.5 = 2500.50.
    for (const [code, price] of [
      [PDA_CODES[0]!, '1200'],
      [PDA_CODES[1]!, '1300.5'],
    ] as const) {
      const dialog = await tapToOpen(devicesPage.locator(`li[data-uuid="${code}"]`), '修改售价');
      await dialog.getByPlaceholder('请输入售价').fill(price);
      await dialog.getByRole('button', { name: '保存' }).click();
      await page.locator('.device-dialog').waitFor({ state: 'detached' });
    }
    await devicesPage.getByRole('button', { name: '完成' }).click();
    // Waits for the new total before confirming, so the order is not sent with the earlier prices.
    await rowValue(page, '总价（元）').filter({ hasText: '￥2500.50' }).waitFor();
    await storeOrConfirm(page, '确认并出库', '确认并出库📦？', '出库成功');
    await stockShows(page, 1);

    assert.deepEqual(await orderStatuses(), ['2', '1', '3']);
    const devices = await devicesByCode();
    // Prices are stored in cents, so 1300.5 becomes 130050. The two devices that were never sold
    // keep a null sale price, and the stored one is still a draft.
    assert.deepEqual(
      [STORED_CODE, ...PDA_CODES, CAMERA_CODE].map((code) => [devices[code]?.state, devices[code]?.s_price_cents]),
      [
        ['DRAFT_IN', null],
        ['SOLD', 120_000],
        ['SOLD', 130_050],
        ['IN_STOCK', null],
      ],
    );
  });
});
