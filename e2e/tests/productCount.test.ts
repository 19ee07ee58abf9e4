/*
 * Tests the stock count of a single product, from scanning to the report and the settlement. The
 * browser's camera plays a video of QR labels made when the module loads, so real scanning code
 * runs without a device. The setup gives two products their own locations and a mix of units in
 * stock and missing. The first test scans by service call and stops at the report, so the second,
 * which scans by camera and settles, finds its own product and the table of marks untouched.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openSession } from '../../service/src/accounts/sessions';
import { createDevice, createLocation, createProduct, optionId } from '../../service/src/testing/catalogue';
import type { Locator, Page } from 'playwright-core';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { qrLabel, writeLabelsVideo } from '../qrLabelVideo';
import { createOwnerWithPassword, phoneForTest, signInOnPage, succeedOnService, withDatabase } from '../signedIn';

const PHONE = '13500135000';
const TEST = { timeout: 120_000 };
// Three units in stock at A列, and one the records hold as missing although it stands there too.
const IN_STOCK = ['GL2024KFR35GW0P001', 'GL2024KFR35GW0P002', 'GL2024KFR35GW0P003'];
const SURPLUS = 'GL2024KFR35GW0P004';
// Of another product, at B列: one in stock that is not found, and one held as missing that is found there.
const NOT_FOUND = 'GL2024KFR26GW0P001';
const FOUND_AGAIN = 'GL2024KFR26GW0P002';
/**
 * Made at load time because the browser needs the path among its launch arguments below. It shows
 * the surplus label besides the three in stock.
 */
const video = writeLabelsVideo([...IN_STOCK, SURPLUS].map(qrLabel), { fps: 5, seconds: 1.5, moduleSize: 6 });

// Deletes the folder around the video with everything in it, so the video needs a folder to
// itself.
after(() => rmSync(dirname(video), { recursive: true, force: true }));
/**
 * The flags give Chromium a fake camera, grant the camera permission without a prompt and make the
 * video file the picture it sees.
 */
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

const devicesNow = () =>
  withDatabase(running, async (db) => {
    const rows = await db
      .selectFrom('devices')
      .select(['uuid', 'state'])
      .where('uuid', 'in', [...IN_STOCK, SURPLUS])
      .orderBy('uuid')
      .execute();
    // Marks are read without a filter on device or product, so a mark left by another test would
    // show up in the final comparison.
    const marks = await db
      .selectFrom('count_marks as m')
      .innerJoin('devices as d', 'd.id', 'm.device_id')
      .select(['d.uuid', 'm.mark', 'm.remark'])
      .execute();
    return { states: Object.fromEntries(rows.map((row) => [row.uuid, row.state])), marks };
  });

let ownerId: number;
let swappedProduct: number;

/** Signs in and opens the count of one product on the counting hub; its section is returned. */
async function countProduct(page: Page, product: string): Promise<Locator> {
  await signInOnPage(page, PHONE);
  const hub = await tapToOpen(page.getByRole('button', { name: '盘点' }), '盘点');
  await hub.getByText('请选择盘点方式').click();
  await page.getByRole('option', { name: '按商品盘点' }).click();
  await hub.getByText('请选择商品').click();
  await page.getByRole('option', { name: product }).click();
  return hub.locator('.inventory-product');
}

describe('counting one product', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '南湖空调回收' });
      ownerId = owner;
      const product = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      const location = await createLocation(db, owner, 'A列');
      for (const uuid of IN_STOCK) await createDevice(db, owner, product, { uuid, location_id: location });
      // Same place as the three in stock but recorded as missing, so a scan finds four where the
      // records count three.
      await createDevice(db, owner, product, { uuid: SURPLUS, location_id: location, state: 'MISSING' });
      swappedProduct = await createProduct(db, owner, { name: '酷省电', z_model: 'KFR-26GW' });
      const other = await createLocation(db, owner, 'B列');
      await createDevice(db, owner, swappedProduct, { uuid: NOT_FOUND, location_id: other });
      await createDevice(db, owner, swappedProduct, { uuid: FOUND_AGAIN, location_id: other, state: 'MISSING' });
    });
  });

  test('where a missing device and a found one leave every number equal, the report names the two changes', TEST, async (t) => {
    // Opens a session straight in the database, so the scan is already booked when the page first
    // loads the count.
    const token = await withDatabase(running, (db) => openSession(db, ownerId));
    await succeedOnService(running, 'productInventoryScan', [FOUND_AGAIN, swappedProduct], token);
    const { page } = await phoneForTest(t, running);
    const section = await countProduct(page, '酷省电 KFR-26GW');
    // The counts hide the swap: one unit is in stock and one was scanned, but they are different
    // devices.
    await section.getByText('1/1已扫描').waitFor();
    await section.getByRole('button', { name: '结束盘点' }).click();

    const report = page.locator('.inventory-product-result');
    // Two devices need a change, one to missing and one back to stock, though the difference in
    // number is 1 - 1 = 0.
    await report.getByRole('group', { name: '差异' }).getByText('2台待调整').waitFor();
    await report.getByRole('note').getByText('一键调整将更改2台设备的系统记录').waitFor();
    const row = report.getByRole('listitem').filter({ hasText: 'B列: 系统1台 VS 实际1台' });
    assert.equal(await row.locator('span').last().textContent(), '数量一致');
    await report.getByRole('button', { name: '一键调整系统记录' }).waitFor();
  });

  test('the camera finds a device the records miss, and the settlement returns it to stock', TEST, async (t) => {
    const { page } = await phoneForTest(t, running);
    const section = await countProduct(page, '云佳 KFR-35GW');
    // The target of three leaves out the unit recorded as missing.
    await section.getByText('0/3已扫描').waitFor();
    await section.getByText('还差3台未扫描').waitFor();

    await section.getByText('扫描所有该商品条码').click();
    // Allows a minute for the camera to read the four labels from the video, half of the test's
    // own limit.
    await page.getByText('设备数量: 4').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '完成' }).click();
    // Scanned units may exceed the target: the surplus device raises the first number but not the
    // second.
    await section.getByText('4/3已扫描').waitFor();
    assert.equal(await section.getByRole('alert').count(), 0);
    // Sorted because the order of scanning is not under test; the expected codes already stand in
    // ascending order.
    assert.deepEqual(
      (
        await section
          .getByRole('list', { name: '商品列表' })
          .getByText(/^GL2024/)
          .allInnerTexts()
      ).sort(),
      [...IN_STOCK, SURPLUS],
    );

    await section.getByRole('button', { name: '结束盘点' }).click();
    const report = page.locator('.inventory-product-result');
    await report.getByRole('group', { name: '差异' }).getByText('+1台').waitFor();
    await report.getByRole('group', { name: '系统记录' }).getByText('3台').waitFor();
    await report.getByText('A列: 系统3台 VS 实际4台').waitFor();

    // The first press comes before a way of handling is chosen and must bring up the request for
    // one. The same button works below once the choice and the remark are filled in.
    await report.getByRole('button', { name: '一键调整系统记录' }).click();
    await page.locator('.toast').filter({ hasText: '请选择处理方式' }).waitFor();
    await report.getByText('请选择处理方式').click();
    await page.getByRole('option', { name: '其他' }).click();
    await report.getByPlaceholder('例如：列缺失商品已确认丢失').fill('在A列找到');
    await report.getByRole('button', { name: '一键调整系统记录' }).click();
    await page.getByText('确认调整系统记录?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // The report and the hub close together, back to the home tab.
    await page.locator('.inventory-home-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '盘点' }).waitFor();

    const { states, marks } = await devicesNow();
    assert.deepEqual(states, Object.fromEntries([...IN_STOCK, SURPLUS].map((uuid) => [uuid, 'IN_STOCK'])));
    // Just the recovered device gets a mark, with the remark typed above; the three that were in
    // stock before get none.
    assert.deepEqual(marks, [{ uuid: SURPLUS, mark: '盘点找回', remark: '在A列找到' }]);

    await page.getByText('库存', { exact: true }).last().click();
    // The stock tab must agree with the database: 3 units plus the recovered one make 4.
    await page.locator('.nav-reserve__item').filter({ hasText: '[格力]云佳' }).getByText('内机4', { exact: true }).waitFor();
  });
});
