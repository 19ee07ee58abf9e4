/*
 * Covers two jobs an owner starts from the home tab: recording the inspection of several scanned
 * devices in one go, and putting a product on and off sale. Both tests share one service and one
 * seeded product with four devices, and each signs in on a phone of its own. Three devices are
 * read by a fake camera that plays a generated video; the fourth arrives through simulated reader
 * input and must stay unchanged. Results are checked on the page and then in the database through
 * `marks` and `listing`.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelsVideo } from '../qrLabelVideo';
import { readerBurst } from '../readerBurst';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13400134000';
const TEST = { timeout: 60_000 };
// The camera films the three labels in turn; the PDA's reader reads a fourth device, which the page ignores.
const CAMERA_CODES = ['GL2024KFR35GW0B001', 'GL2024KFR35GW0B002', 'GL2024KFR35WW0B003'];
const PDA_CODE = 'GL2024KFR35GW0B004';
/**
 * Written while the module loads, because the browser arguments below need the file's path.
 */
const video = writeLabelsVideo(CAMERA_CODES.map(qrLabel), { fps: 5, seconds: 1.5, moduleSize: 6 });

after(() => rmSync(dirname(video), { recursive: true, force: true }));
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);
/**
 * Set by `before`; `marks` and `listing` query by it, so neither can be called before the setup
 * has finished.
 */
let productId: number;

const marks = () =>
  withDatabase(running, (db) =>
    db
      .selectFrom('devices')
      .select(['uuid', 'gongneng', 'waiguan', 'qingxi'])
      .where('product_id', '=', productId)
      .orderBy('uuid')
      .execute(),
  );

async function signIn(t: TestContext): Promise<Page> {
  const { page } = await phoneForTest(t, running);
  await signInOnPage(page, PHONE);
  await page.getByRole('button', { name: '检测' }).waitFor();
  return page;
}

/**
 * The button of one mark that is reported as pressed. It is looked up again at each use, so it
 * shows the state at that moment.
 */
const checkedOption = (page: Page, mark: string) =>
  page.locator('.device-page').getByRole('group', { name: mark }).getByRole('button', { pressed: true });

describe('inspection and listing', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '东湖空调回收' });
      productId = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      // All four devices start with the same marks, 3, 3 and 2, so any later difference comes from
      // the inspection. A code containing WW is stored as kind 2, which applies to the third
      // camera code alone.
      for (const uuid of [...CAMERA_CODES, PDA_CODE]) {
        await createDevice(db, owner, productId, {
          uuid,
          kind: uuid.includes('WW') ? '2' : '1',
          gongneng: '3',
          waiguan: '3',
          qingxi: '2',
        });
      }
    });
  });

  test('an owner inspects three scanned devices at once and the device page shows the marks', TEST, async (t) => {
    const page = await signIn(t);
    await page.getByRole('button', { name: '检测' }).click();
    const inspection = page.locator('.detection-page');
    await inspection.getByText('扫描商品码').waitFor();
    // The page's scan card has its own tap handler, so PDA reads are not for it: a device code adds
    // nothing, and a text that is none draws no "非设备码" from the card.
    await page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can read it. The observer must be in place
      // before the reader's bursts: it also records messages that have vanished by the time of the
      // check, which looking at the page afterwards would miss.
      const seen: string[] = ((window as unknown as { seenTexts: string[] }).seenTexts = []);
      new MutationObserver((changes) => {
        for (const change of changes) change.addedNodes.forEach((node) => seen.push(node.textContent ?? ''));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await readerBurst(page, PDA_CODE);
    await readerBurst(page, 'KFR72LW');

    await inspection.getByText('扫描商品码').click();
    // Three, not four: the device sent by the reader must not have been added to the camera's
    // count.
    await page.getByText('设备数量: 3').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '完成' }).click();
    const rows = inspection.getByRole('listitem');
    // `evaluateAll` takes the rows as they are and does not wait, so the third row must be there
    // first.
    await rows.nth(2).waitFor();
    // The rows may be in any scanning order, so they are sorted before comparing. `CAMERA_CODES`
    // is already in sorted order.
    assert.deepEqual(
      (await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-uuid')))).sort(),
      CAMERA_CODES,
    );
    assert.equal(await inspection.getByLabel('设备数量').textContent(), '3');
    const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
    assert.equal(seen.filter((text) => text.includes('非设备码')).length, 0);

    await inspection.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('检测信息').waitFor();
    // Only 功能 and 清洗 are chosen. 外观 is left alone to show that a mark without a choice keeps its
    // stored value.
    await dialog.getByRole('group', { name: '功能' }).getByRole('button', { name: '正常' }).click();
    await dialog.getByRole('group', { name: '清洗' }).getByRole('button', { name: '已清洗' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    // The page closing is the sign that the inspection went through; the database is read only
    // after it.
    await inspection.waitFor({ state: 'detached' });

    // The camera's devices go from 3, 3, 2 to 1, 3, 1, while the reader's device keeps 3, 3, 2.
    // The sort is needed because GL2024KFR35GW0B004 comes before GL2024KFR35WW0B003, and `marks`
    // returns rows by code.
    assert.deepEqual(
      await marks(),
      [
        ...CAMERA_CODES.map((uuid) => ({ uuid, gongneng: '1', waiguan: '3', qingxi: '1' })),
        { uuid: PDA_CODE, gongneng: '3', waiguan: '3', qingxi: '2' },
      ].sort((a, b) => a.uuid.localeCompare(b.uuid)),
    );

    await page.getByText('库存', { exact: true }).last().click();
    const product = await tapToOpen(page.getByRole('listitem').filter({ hasText: '[格力]云佳' }), '商品详情');
    await tapToOpen(product.locator(`li[data-uuid="${CAMERA_CODES[2]}"]`), '商品详情');
    await page.locator('.device-page').getByText(CAMERA_CODES[2]!, { exact: true }).waitFor();
    // The untouched 外观, stored as 3, shows as 未检测; the two chosen marks show their new options.
    assert.deepEqual(await Promise.all(['功能', '外观', '清洗'].map((mark) => checkedOption(page, mark).textContent())), [
      '正常',
      '未检测',
      '已清洗',
    ]);
  });

  test('an owner lists a product on the listing page at a price and takes it off sale', TEST, async (t) => {
    const page = await signIn(t);
    await tapToOpen(page.getByRole('button', { name: '上下架' }), '上下架');
    // Resolved anew at each use, so the same locator serves for both buttons, for the price and
    // for the card's disappearance.
    const card = page.locator('.aforfs-page').getByRole('listitem').filter({ hasText: '[格力]云佳' });
    const price = await tapToOpen(card.getByRole('button', { name: '上架' }), '上架价格');
    await price.getByPlaceholder('在此输入上架价格(元)').fill('2999.5');
    await price.getByRole('button', { name: '确认' }).click();
    await card.getByRole('button', { name: '下架' }).waitFor();
    // Accepts the price with one decimal or two, ￥2999.5 or ￥2999.50. The stored value is exact:
    // 299_950 cents.
    await card.getByText(/^￥2999\.50?$/).waitFor();
    // Queries on each call, so the same helper gives the state after listing and again after
    // taking off sale.
    const listing = () =>
      withDatabase(running, (db) =>
        db.selectFrom('products').select(['is_list', 'showprice_cents']).where('id', '=', productId).executeTakeFirstOrThrow(),
      );
    assert.deepEqual(await listing(), { is_list: 1, showprice_cents: 299_950 });

    // On the tab of listed products, taking the product off sale removes its card, which gives the
    // test something to wait for before it reads the database.
    await page.locator('.aforfs-page').getByRole('tab', { name: '已上架' }).click();
    await card.getByRole('button', { name: '下架' }).click();
    await page.getByText('确认下架该商品？👌').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // Off sale, it leaves the listed products; the display price stays.
    await card.waitFor({ state: 'detached' });
    assert.deepEqual(await listing(), { is_list: 0, showprice_cents: 299_950 });
  });
});
