/*
 * Sells two devices on one order, returns one of them through the phone's return form, and checks
 * the result in the database and on the stock tab. The sale is made by direct service calls with
 * the page's own token, so the browser part starts at the return. The camera video shows just the
 * returned device's label, while the other code arrives as a PDA burst that the form must ignore.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createCustomer, createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelsVideo } from '../qrLabelVideo';
import { readerBurst } from '../readerBurst';
import { createOwnerWithPassword, phoneForTest, signInOnPage, storedToken, succeedOnService, withDatabase } from '../signedIn';

const PHONE = '13500135000';
const BUYER = '北关家电';
// Both sold on one order; only the first comes back.
const RETURNED = 'GL2024KFR35GW0R001';
const KEPT = 'GL2024KFR35GW0R002';
const TEST = { timeout: 90_000 };
// The camera films the returned device's label; the scan card takes no PDA reads.
const video = writeLabelsVideo([qrLabel(RETURNED)], { fps: 5, seconds: 1.5, moduleSize: 6 });
after(() => rmSync(dirname(video), { recursive: true, force: true }));
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

const deviceStates = () =>
  withDatabase(running, async (db) => {
    const rows = await db.selectFrom('devices').select(['uuid', 'state']).orderBy('uuid').execute();
    return Object.fromEntries(rows.map((row) => [row.uuid, row.state]));
  });

/** The stock tab's indoor count of the product, once it reads `indoor`. */
async function stockShows(page: Page, indoor: number): Promise<void> {
  // The same text may occur more than once on the page, and the last match is the one clicked.
  await page.getByText('库存', { exact: true }).last().click();
  await page
    .locator('.nav-reserve__item')
    .filter({ hasText: '[格力]云佳' })
    .getByText(`内机${indoor}`, { exact: true })
    .waitFor();
}

describe('returns', () => {
  let buyerId: number;

  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '北关空调回收' });
      const product = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      // The sale calls below name the customer by id, so it is kept for the test.
      buyerId = await createCustomer(db, owner, { name: BUYER });
      for (const uuid of [RETURNED, KEPT]) await createDevice(db, owner, product, { uuid });
    });
  });

  test(
    'an outbound return scanned by the camera puts the device back in stock, while a PDA read adds nothing',
    TEST,
    async (t) => {
      const { page } = await phoneForTest(t, running);
      await signInOnPage(page, PHONE);
      await page.getByText('进销存').waitFor();
      const token = await storedToken(page);
      // Both codes travel as one comma-joined string, which puts the two devices into the same
      // sale.
      const codes = `${RETURNED},${KEPT}`;
      await succeedOnService(running, 'outboundAddPreview', [codes, buyerId], token);
      await succeedOnService(running, 'temporaryStorageAfterShipment', [buyerId, codes, '', 1, '', -1], token);
      // Nothing before this has made another order, so the first row with status 3 is the sale.
      // Its number is compared with the one on the form later.
      const sale = await withDatabase(running, (db) =>
        db.selectFrom('orders').select('order_no').where('status', '=', '3').executeTakeFirstOrThrow(),
      );

      await page.getByText('开单', { exact: true }).last().click();
      await page.getByRole('tab', { name: '出库退货' }).click();
      const returns = page.locator('.returns-page');
      // The form must be up before the burst; a read sent earlier would be missed for the wrong
      // reason.
      await returns.getByRole('button', { name: '生成出库退货单' }).waitFor();
      // KEPT was sold on the same order as RETURNED, so a form that took PDA reads would have a
      // sold device to add here.
      await readerBurst(page, KEPT);
      await returns.getByText('扫描商品码').click();
      await returns.locator(`li[data-uuid="${RETURNED}"]`).waitFor({ timeout: 20_000 });
      // Checked after the camera's code has arrived, which gives a wrongly accepted burst time to
      // show up. count() itself does not wait.
      assert.equal(await returns.locator(`li[data-uuid="${KEPT}"]`).count(), 0);
      assert.equal(await returns.locator('.returns-page__order-no').textContent(), sale.order_no);

      await returns.getByRole('button', { name: /请选择退货原因/ }).click();
      await page.getByRole('option', { name: '客户不需要了' }).click();
      await returns.getByPlaceholder('如：包装破损，未拆封').fill('未拆封');
      await returns.getByRole('button', { name: '生成出库退货单' }).click();
      await page.getByText('退货成功').first().waitFor();
      // The form is empty again, so the same device cannot be submitted a second time from it.
      await returns.getByText('总计数量:0件').waitFor();

      assert.deepEqual(await deviceStates(), { [RETURNED]: 'IN_STOCK', [KEPT]: 'SOLD' });
      // The return is an order of its own with status 6. The inner join drops an order without a
      // reason, so a lost reason would leave the list empty and fail the comparison.
      const stored = await withDatabase(running, (db) =>
        db
          .selectFrom('orders as o')
          .innerJoin('return_reasons as r', 'r.id', 'o.reason_id')
          .select(['o.status', 'o.remark', 'r.name'])
          .where('o.status', '=', '6')
          .execute(),
      );
      assert.deepEqual(stored, [{ status: '6', remark: '未拆封', name: '客户不需要了' }]);
      // Two devices were sold and one came back, so the tab shows 1.
      await stockShows(page, 1);
    },
  );
});
