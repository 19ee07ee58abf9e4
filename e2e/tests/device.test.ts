/// <reference path="../device-host/hook.d.ts" />
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createCustomer, createProduct, optionId } from '../../service/src/testing/catalogue';
import { buildDeviceHost, DEVICE_HOST_DIR } from '../device-host/build';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

/**
 * The owner's sign-in name; `before` creates the account that `signIn` later uses, so both must
 * take it from here.
 */
const PHONE = '13600136000';
const CODE = 'GL2024KFR35GW0A001';
const running = serviceAndBrowser({ APP_DIR: DEVICE_HOST_DIR }, [], buildDeviceHost);
/**
 * Both ids are filled in by `before` and handed to the page when the dialog is opened, so they
 * hold nothing until the suite's setup has run.
 */
let productId: number;
let customerId: number;

/**
 * Reads the row afresh on each call, by device code, and rejects if the device has not been
 * stored. Callers first wait for the page to show the change, since the query itself does not
 * wait.
 */
const storedDevice = () =>
  withDatabase(running, (db) =>
    db
      .selectFrom('devices')
      .select(['id', 'kind', 'state', 'j_price_cents', 's_price_cents', 'date', 'gongneng', 'waiguan', 'qingxi'])
      .where('uuid', '=', CODE)
      .executeTakeFirstOrThrow(),
  );

async function signIn(page: Page): Promise<void> {
  await signInOnPage(page, PHONE);
  await page.getByText('库存', { exact: true }).last().waitFor();
}

/** From the stock tab through the product page to the device's own page. */
async function openDevicePage(page: Page): Promise<void> {
  await page.getByText('库存', { exact: true }).last().click();
  const product = await tapToOpen(page.getByRole('listitem').filter({ hasText: '[格力]云佳' }), '商品详情');
  // The product page and the device page are both opened under the title 商品详情, so the title alone
  // cannot tell them apart. The wait for 基本信息 inside `.device-page` does.
  await tapToOpen(product.locator(`li[data-uuid="${CODE}"]`), '商品详情');
  await page.locator('.device-page').getByText('基本信息').waitFor();
}

/**
 * Finds the option of one mark whose button is reported as pressed. The locator is resolved at
 * each use, so it follows later taps, and reading its text fails if two options of a group are
 * pressed at once.
 */
const checkedOption = (page: Page, mark: string) =>
  page.locator('.device-page').getByRole('group', { name: mark }).getByRole('button', { pressed: true });

describe('device dialog and device page', () => {
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '南湖空调回收' });
      productId = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      customerId = await createCustomer(db, owner, { name: '张三回收' });
    });
  });

  test(
    'an owner adds a device, edits its sale price and records its inspection on the device page',
    { timeout: 60_000 },
    async (t) => {
      const { page } = await phoneForTest(t, running);
      await signIn(page);

      // Not awaited here: the promise settles with the dialog's result, and the dialog needs the
      // taps below first. Awaiting it now would hang the test. The ids and the code go in as
      // arguments because the function runs in the page and cannot see this module's variables.
      const added = page.evaluate(({ product, customer, code }) => window.openAddDeviceDialog(product, customer, code), {
        product: productId,
        customer: customerId,
        code: CODE,
      });
      await page.getByText('设备码：', { exact: true }).waitFor();
      const kind = await tapToOpen(page.getByRole('button', { name: '内外机：' }), '选择内机或外机');
      await kind.getByRole('button', { name: '内机', exact: true }).click();
      await page.getByPlaceholder('请输入进价').fill('800');
      await page.getByPlaceholder('请输入售价').fill('1200');
      // The picker is confirmed without choosing a month, so the test knows only the form of the
      // stored date, not its value.
      const date = await tapToOpen(page.getByRole('button', { name: '出厂日期：' }), '选择出厂日期');
      await date.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '添加', exact: true }).click();
      assert.equal(await added, 'true');
      const draft = await storedDevice();
      // The id and the date cannot be known beforehand, so both are blanked before comparing.
      // Prices are typed in yuan and stored in cents: 800 becomes 80_000 and 1200 becomes 120_000.
      // The three marks were not touched in the dialog, so these are their starting values.
      assert.deepEqual(
        { ...draft, id: 0, date: '' },
        {
          id: 0,
          kind: '1',
          state: 'DRAFT_IN',
          j_price_cents: 80_000,
          s_price_cents: 120_000,
          date: '',
          gongneng: '3',
          waiguan: '3',
          qingxi: '2',
        },
      );
      assert.match(draft.date, /^\d{4}-\d{2}$/);

      // The inbound order's confirmation comes with the order screens; here the device enters stock directly.
      await withDatabase(running, (db) =>
        db.updateTable('devices').set({ state: 'IN_STOCK', pending_order_id: null }).where('id', '=', draft.id).execute(),
      );
      await openDevicePage(page);
      const devicePage = page.locator('.device-page');
      await devicePage.getByText(CODE, { exact: true }).waitFor();
      await devicePage.getByText('￥800.00', { exact: true }).waitFor();

      const editor = await tapToOpen(page.getByRole('button', { name: '编辑', exact: true }), '编辑设备');
      // One decimal is enough: 1350.5 is shown as ￥1350.50 and stored as 135_050 cents.
      await editor.getByPlaceholder('请输入售价').fill('1350.5');
      await editor.getByRole('button', { name: '保存', exact: true }).click();
      await devicePage.getByText('￥1350.50', { exact: true }).waitFor();
      assert.equal((await storedDevice()).s_price_cents, 135_050);

      await devicePage.getByRole('group', { name: '功能' }).getByRole('button', { name: '故障' }).click();
      await devicePage.getByRole('group', { name: '清洗' }).getByRole('button', { name: '已清洗' }).click();
      await devicePage.getByRole('group', { name: '外观' }).getByRole('button', { name: '一般' }).click();
      // Waits for the last of the three taps to show as pressed before the database is read.
      await checkedOption(page, '外观').filter({ hasText: '一般' }).waitFor();
      // Compares just the three marks. From 3, 3 and 2 they have moved to 2 for 故障, 2 for 一般 and 1
      // for 已清洗.
      assert.deepEqual((({ gongneng, waiguan, qingxi }) => ({ gongneng, waiguan, qingxi }))(await storedDevice()), {
        gongneng: '2',
        waiguan: '2',
        qingxi: '1',
      });

      // A fresh start shows what the service kept.
      await page.reload();
      // No second sign-in: the reloaded page must come back to the tabs with the session it
      // already had.
      await page.getByText('库存', { exact: true }).last().waitFor();
      await openDevicePage(page);
      assert.deepEqual(await Promise.all(['功能', '外观', '清洗'].map((mark) => checkedOption(page, mark).textContent())), [
        '故障',
        '一般',
        '已清洗',
      ]);
    },
  );
});
