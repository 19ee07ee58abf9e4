import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../service/src/accounts/passwords';
import { openDatabase, type Db } from '../../service/src/db/database';
import { DATABASE_FILE } from '../../service/src/server';
import { createOwner } from '../../service/src/testing/accounts';
import { createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { openPhone, serviceAndBrowser } from '../harness';

const PHONE = '13500135000';
const PASSWORD = 'secret123';
const TEST = { timeout: 45_000 };
const running = serviceAndBrowser();
let stockedProduct: number;
let emptyProduct: number;

async function withDatabase<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(join(running.service.dataDir, DATABASE_FILE));
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

const listing = (productId: number) =>
  withDatabase((db) => db.selectFrom('products').select(['is_list', 'showprice_cents']).where('id', '=', productId).executeTakeFirstOrThrow());

async function openStockTab(t: TestContext): Promise<Page> {
  const { context, page, errors } = await openPhone(running.browser, running.service.origin);
  t.after(async () => {
    await context.close();
    assert.deepEqual(errors, []);
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(PHONE);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('库存', { exact: true }).last().click();
  return page;
}

const productRow = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: `[格力]${name}` });
const titleBar = (page: Page) => page.locator('.union-top-app-bar').last();

describe('product details page', () => {
  // A company with a stocked product and one without devices; in the suite, so the service is up by then.
  before(async () => {
    await withDatabase(async (db) => {
      const owner = await createOwner(db, { phone: PHONE, company: '北湖空调回收', password_hash: await hashPassword(PASSWORD) });
      const brand = await optionId(db, 'brand', '格力');
      stockedProduct = await createProduct(db, owner, { name: '云佳', z_model: 'KFR-35GW', brand_id: brand });
      await createDevice(db, owner, stockedProduct);
      emptyProduct = await createProduct(db, owner, { name: '旧款', z_model: 'KFR-26GW', brand_id: brand });
    });
  });

  test('lists a product for sale at a price and takes it off sale again', TEST, async (t) => {
    const page = await openStockTab(t);
    await productRow(page, '云佳').click();
    await page.getByRole('heading', { name: '[格力]云佳' }).waitFor();
    assert.equal(await page.getByRole('listitem').count(), 1);

    await titleBar(page).getByRole('button', { name: '上架' }).click();
    await page.getByPlaceholder('在此输入上架价格(元)').fill('2999.5');
    await page.getByRole('button', { name: '确认' }).click();
    await titleBar(page).getByRole('button', { name: '下架' }).waitFor();
    assert.deepEqual(await listing(stockedProduct), { is_list: 1, showprice_cents: 299_950 });

    await titleBar(page).getByRole('button', { name: '下架' }).click();
    await page.getByText('确认下架该商品？👌').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await titleBar(page).getByRole('button', { name: '上架' }).waitFor();
    assert.equal((await listing(stockedProduct)).is_list, 0);
  });

  test('deletes a product without devices and the stock tab lists it no more', TEST, async (t) => {
    const page = await openStockTab(t);
    await page.getByRole('button', { name: /^零库存/ }).click();
    await productRow(page, '旧款').click();
    await page.getByRole('heading', { name: '[格力]旧款' }).waitFor();
    await page.getByRole('button', { name: '删除商品' }).click();
    await page.getByText('确认删除此商品？😏').waitFor();
    await page.getByRole('button', { name: '确认' }).click();

    await productRow(page, '云佳').waitFor();
    await productRow(page, '旧款').waitFor({ state: 'detached' });
    const row = await withDatabase((db) => db.selectFrom('products').select('deleted').where('id', '=', emptyProduct).executeTakeFirst());
    assert.notEqual(row?.deleted ?? 1, 0);
  });
});
