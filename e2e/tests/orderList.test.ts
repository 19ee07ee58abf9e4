/*
 * Drives the order list in a browser against a running service. The suite's setup seeds the
 * accounts, a product, two customers and one device ready to sell, leaving the orders for the
 * first test to make. That test signs in on the page, reuses the page's token to book an inbound
 * and then an outbound order on the service, and follows them through the home figures, the tabs
 * and the search. The second test signs in as staff and compares the tabs shown with what the
 * service itself refuses. It reads no order numbers, so it does not lean on the first.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../service/src/accounts/passwords';
import { createStaff } from '../../service/src/testing/accounts';
import { createCustomer, createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import {
  PASSWORD,
  callService,
  createOwnerWithPassword,
  openSignIn,
  phoneForTest,
  signInOnPage,
  storedToken,
  succeedOnService,
  withDatabase,
} from '../signedIn';

const PHONE = '13600136000';
const COMPANY = '东港空调回收';
const STAFF_NUMBER = '2001';
const SUPPLIER = '南城回收站';
const BUYER = '北关家电';
const BOUGHT = 'GL2024KFR35GW0L001';
const SOLD = 'GL2024KFR35GW0L002';
const TEST = { timeout: 90_000 };
const running = serviceAndBrowser();

/** Waits until the list shows exactly these order numbers, in this order. */
async function listShows(page: Page, orderNumbers: readonly string[]): Promise<void> {
  // The callback runs inside the page, so the expected numbers go in as an argument rather than
  // through the closure. Comparing the JSON of both arrays makes count and order matter as well as
  // content, and polling rides out a list that is still loading.
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        Array.from(
          document.querySelectorAll('.order-form__item .order-form__start > div:nth-child(2)'),
          (row) => row.textContent,
        ),
      ) === JSON.stringify(expected),
    orderNumbers,
  );
}

/**
 * The search box marks the screen as open, not its rows as loaded, so callers still wait for the
 * rows or tabs they need.
 */
async function openOrderList(page: Page): Promise<void> {
  await page.getByText('订单', { exact: true }).last().click();
  await page.getByPlaceholder('订单号/客户名称/ID').waitFor();
}

describe('order list', () => {
  let supplierId: number;
  let buyerId: number;
  let productId: number;

  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: COMPANY });
      productId = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      supplierId = await createCustomer(db, owner, { name: SUPPLIER });
      buyerId = await createCustomer(db, owner, { name: BUYER });
      // 260,000 cents is the 2600 yuan that the sales figure and the order's total must show
      // later.
      await createDevice(db, owner, productId, { uuid: SOLD, s_price_cents: 260_000 });
      // The list names granted here decide the staff member's tabs: neither outbound list is among
      // them, so two of the four kinds must be absent.
      await createStaff(db, owner, ['全部订单列表', '入库单列表', '入库退货单列表'], {
        bianhao: STAFF_NUMBER,
        password_hash: await hashPassword(PASSWORD),
      });
    });
  });

  test(
    'lists an inbound and an outbound order under their kinds, finds them by number and device code, and the home figures count them',
    TEST,
    async (t) => {
      const { page } = await phoneForTest(t, running);
      await signInOnPage(page, PHONE);
      await page.getByText('进销存').waitFor();
      const token = await storedToken(page);
      // Registers the device that the inbound order below names, so it must come first. Its '1200'
      // is in yuan and returns as today's purchase figure.
      await succeedOnService(
        running,
        'inoundBatchAddDevices',
        [BOUGHT, supplierId, productId, 1, 0, '', '1200', '1800', ''],
        token,
      );
      await succeedOnService(running, 'inboundTemporaryStorage', [supplierId, BOUGHT, '', 1, '', -1], token);
      await succeedOnService(running, 'outboundAddPreview', [SOLD, buyerId], token);
      await succeedOnService(running, 'temporaryStorageAfterShipment', [buyerId, SOLD, '', 1, '', -1], token);
      // Sorting by id gives the order of creation, which lets the destructuring below put the
      // inbound order first and the outbound one second.
      const numbers = await withDatabase(running, (db) =>
        db.selectFrom('orders').select(['status', 'order_no']).orderBy('id').execute(),
      );
      assert.deepEqual(
        numbers.map((order) => order.status),
        ['1', '3'],
      );
      const [bought, sold] = numbers.map((order) => order.order_no);

      // Today's purchases and sales, whole yuan; the tab reads them afresh when chosen again.
      await page.getByText('库存', { exact: true }).last().click();
      await page.getByText('首页', { exact: true }).last().click();
      const figure = (caption: string) =>
        page.locator('.nav-home__amount-column').filter({ hasText: caption }).locator('.nav-home__amount-value');
      // Waiting for the sales figure first gives the reloaded figures time to arrive; the purchase
      // figure is then read once, without a retry on its value.
      await figure('今日销售额').filter({ hasText: '2600' }).waitFor();
      assert.equal(await figure('今日进货额').textContent(), '1200');

      await openOrderList(page);
      assert.deepEqual(await page.getByRole('tab').allTextContents(), ['全部', '入库单', '出库单', '入库退货单', '出库退货单']);
      // Newest first: the outbound order was made second and so leads.
      await listShows(page, [sold!, bought!]);
      const soldRow = page.locator('.order-form__item').filter({ hasText: sold! });
      assert.equal(await soldRow.locator('.order-form__badge').textContent(), '出库单');
      assert.match((await soldRow.textContent()) ?? '', new RegExp(`${BUYER}.*总价：￥2600`));
      await page.getByRole('tab', { name: '入库单', exact: true }).click();
      await listShows(page, [bought!]);
      await page.getByRole('tab', { name: '出库单', exact: true }).click();
      await listShows(page, [sold!]);

      await page.getByRole('tab', { name: '全部', exact: true }).click();
      await listShows(page, [sold!, bought!]);
      const search = page.getByPlaceholder('订单号/客户名称/ID');
      // fill replaces the whole text, so the search by device code below does not add to this one.
      await search.fill(bought!);
      await listShows(page, [bought!]);
      await search.fill(SOLD);
      await listShows(page, [sold!]);
    },
  );

  test(
    'a staff member without "出库单列表" sees no outbound tab and is refused the outbound list by the service',
    TEST,
    async (t) => {
      const { page } = await phoneForTest(t, running);
      await openSignIn(page);
      await page.getByRole('button', { name: '内部员工登录' }).click();
      await page.getByPlaceholder('请输入公司名称', { exact: true }).fill(COMPANY);
      await page.getByPlaceholder('请输入员工编号', { exact: true }).fill(STAFF_NUMBER);
      await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
      await page.getByText('我已阅读并同意').click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText('进销存').waitFor();

      await openOrderList(page);
      await page.getByRole('tab').first().waitFor();
      assert.deepEqual(await page.getByRole('tab').allTextContents(), ['全部', '入库单', '入库退货单']);
      const token = await storedToken(page);
      // Goes past the page with the staff member's own token, so the refusal must come from the
      // service and not from a hidden tab. The outbound list is asked for as 2 here, though an
      // outbound order is stored with status '3'.
      const refused = await callService(running, 'getOrderList', [2, '', 1, 10], token);
      assert.equal(refused.status, '403');
      // The same call with another kind succeeds, which ties the 403 to the kind and not to the
      // token or the other arguments.
      assert.equal((await callService(running, 'getOrderList', [1, '', 1, 10], token)).status, '200');
    },
  );
});
