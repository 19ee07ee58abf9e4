/*
 * Drives the product details page in a real browser and checks what the page shows against what
 * the database holds. The suite's hook stores one company with two products, whose ids reach the
 * tests through module variables. Each test signs in on a phone of its own, goes from the stock
 * tab to one product and acts on it. The first leaves its product off sale but in place, and the
 * second needs it there as proof that the list has loaded.
 */
import assert from 'node:assert/strict';
import { before, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13500135000';
const TEST = { timeout: 45_000 };
const running = serviceAndBrowser();
let stockedProduct: number;
let emptyProduct: number;

/**
 * Reads the stored row itself, so a page that only pretends to have saved would fail. It throws
 * when no row has the id.
 */
const listing = (productId: number) =>
  withDatabase(running, (db) =>
    db.selectFrom('products').select(['is_list', 'showprice_cents']).where('id', '=', productId).executeTakeFirstOrThrow(),
  );

/**
 * Playwright refuses to click a locator that matches several elements, so last() settles on one
 * when the word 库存 also stands elsewhere on the page.
 */
async function openStockTab(t: TestContext): Promise<Page> {
  const { page } = await phoneForTest(t, running);
  await signInOnPage(page, PHONE);
  await page.getByText('库存', { exact: true }).last().click();
  return page;
}

/**
 * hasText matches a part of the row, so a row may show more than brand and name.
 */
const productRow = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: `[格力]${name}` });
const titleBar = (page: Page) => page.locator('.union-top-app-bar').last();

describe('product details page', () => {
  // A company with a stocked product and one without devices; in the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '北湖空调回收' });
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
    // count() does not wait, so the heading has to be there first. One device was seeded, hence
    // one list item.
    assert.equal(await page.getByRole('listitem').count(), 1);

    const price = await tapToOpen(titleBar(page).getByRole('button', { name: '上架' }), '上架价格');
    await price.getByPlaceholder('在此输入上架价格(元)').fill('2999.5');
    await price.getByRole('button', { name: '确认' }).click();
    // The button turns from 上架 to 下架 once the product is listed. Waiting for that keeps the
    // database read below from running ahead of the save.
    await titleBar(page).getByRole('button', { name: '下架' }).waitFor();
    // 2999.5 yuan times 100 gives 299950 cents, so the half yuan has to survive the conversion.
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

    // The stocked product has to appear first: a list that is still empty would also lack 旧款 and
    // pass the next wait too early.
    await productRow(page, '云佳').waitFor();
    await productRow(page, '旧款').waitFor({ state: 'detached' });
    const row = await withDatabase(running, (db) =>
      db.selectFrom('products').select('deleted').where('id', '=', emptyProduct).executeTakeFirst(),
    );
    // Both ways of deleting pass: a missing row counts as 1 through the fallback, and a kept row
    // needs a deleted value other than 0.
    assert.notEqual(row?.deleted ?? 1, 0);
  });
});
