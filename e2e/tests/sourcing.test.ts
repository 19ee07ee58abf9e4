/*
 * Checks that a follower sees a supplier's goods just as far as its rights allow, on screen and in
 * the raw replies. The before hook creates both companies, prices the product and makes the buyer
 * follow the supplier. The test then views the goods masked, grants the price in the database,
 * views them again and unfollows. Meanwhile a response listener runs each sourcing reply through
 * maskedFieldsOf, and the collected findings are compared at the end.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSession } from '../../service/src/accounts/sessions';
import { createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { callService, createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const SUPPLIER_PHONE = '13600136001';
const BUYER_PHONE = '13600136002';
const TEST = { timeout: 60_000 };
const running = serviceAndBrowser();
/**
 * Set in the before hook; the test uses both ids to find the follow row.
 */
let supplierId: number;
let buyerId: number;

/**
 * A value of 1 grants the right and any other value withholds it: sj_switch covers the price,
 * sp_switch the device codes and cc_switch the dates.
 */
interface Rights {
  sj_switch: number;
  sp_switch: number;
  cc_switch: number;
}

/** Every field a reply about the supplier's goods carries that the buyer's rights withhold. */
function maskedFieldsOf(url: string, body: { result?: unknown }): string[] {
  const found: string[] = [];
  const result = body.result as { list?: unknown[]; newlist?: unknown[]; follow?: Rights } | undefined;
  // The list call answers with products under list, the details call with a single product as the
  // result itself. Both become an array here, so one loop serves them. A reply without a result
  // yields no findings.
  const products = (url.endsWith('/api/sourcesOfGoodsToWatch') ? (result?.list ?? []) : [result]) as (
    { follow: Rights; showprice?: string; newlist?: Record<string, unknown>[] } | undefined
  )[];
  for (const product of products) {
    if (!product) continue;
    // An empty or absent price is fine, since there is nothing to read in it. With sj_switch 0 and
    // showprice 2999.5, the finding is "showprice 2999.5".
    if (product.follow.sj_switch !== 1 && product.showprice) found.push(`showprice ${product.showprice}`);
    for (const device of product.newlist ?? []) {
      // Tests for the key and not its value, so even a null uuid counts as a finding: a withheld
      // field must be left out of the reply altogether. The date below is held to the same rule.
      if (product.follow.sp_switch !== 1 && 'uuid' in device) found.push(`uuid ${String(device.uuid)}`);
      if (product.follow.cc_switch !== 1 && 'date' in device) found.push(`date ${String(device.date)}`);
    }
  }
  return found;
}

/** Signs the buyer in and records the masked fields of every sourcing reply it gets. */
async function signInAsBuyer(t: {
  after(fn: () => Promise<void>): void;
}): Promise<{ page: Page; sourcingReplies: Promise<[string, string[]]>[] }> {
  const { page } = await phoneForTest(t, running);
  // Each reply's call name with the withheld fields it carried.
  const sourcingReplies: Promise<[string, string[]]>[] = [];
  // Registered before signing in, so that no sourcing reply can slip past unrecorded.
  page.on('response', (response) => {
    const url = response.url();
    if (!/\/api\/sourcesOfGoodsToWatch(Details)?$/.test(url)) return;
    const name = url.slice(url.lastIndexOf('/') + 1);
    // The promise is stored as soon as the response arrives, so the array keeps the order of the
    // replies even if their bodies finish loading in another order.
    sourcingReplies.push(response.json().then((body: { result?: unknown }) => [name, maskedFieldsOf(url, body)]));
  });
  await signInOnPage(page, BUYER_PHONE);
  return { page, sourcingReplies };
}

const goodsCard = (page: Page) => page.getByRole('listitem').filter({ hasText: '[南城]云佳' });

async function openSourcing(page: Page): Promise<void> {
  // Starts waiting before the click, because a quick reply could otherwise arrive before anyone
  // listens and the wait would time out.
  const listed = page.waitForResponse((response) => response.url().endsWith('/api/sourcesOfGoodsToWatch'));
  await page.getByText('关注货源', { exact: true }).first().click();
  await listed;
}

describe('followed suppliers goods', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    // The callback's result comes back through withDatabase, which is how the supplier's session
    // token gets out to the calls below.
    const supplierToken = await withDatabase(running, async (db) => {
      supplierId = await createOwnerWithPassword(db, { phone: SUPPLIER_PHONE, company: '南城空调回收', address: '南城' });
      buyerId = await createOwnerWithPassword(db, { phone: BUYER_PHONE, company: '北湖制冷' });
      const product = await createProduct(db, supplierId, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      await createDevice(db, supplierId, product, { kind: '1', date: '2023-05' });
      await createDevice(db, supplierId, product, { kind: '2', date: '2022-11' });
      return openSession(db, supplierId);
    });
    const buyerToken = await withDatabase(running, (db) => openSession(db, buyerId));
    // The product's id was local to the first callback, so it is read again; the supplier has just
    // one product.
    const productId = await withDatabase(
      running,
      async (db) =>
        (await db.selectFrom('products').select('id').where('company_id', '=', supplierId).executeTakeFirstOrThrow()).id,
    );
    // Price and follow go through the service, each under its own company's token. The status is
    // compared as a string.
    assert.equal(
      (await callService(running, 'setAvaliablePriceAndUpDown', [productId, '2999.5', 1], supplierToken)).status,
      '200',
    );
    assert.equal((await callService(running, 'follow', [String(supplierId)], buyerToken)).status, '200');
  });

  test('a follower sees the goods masked until granted the price, then unfollows from the product page', TEST, async (t) => {
    const { page, sourcingReplies } = await signInAsBuyer(t);
    await openSourcing(page);
    await goodsCard(page).getByText('价格：****').waitFor();
    await goodsCard(page).getByText('南城空调回收').waitFor();

    // Grants the price alone and directly in the table, so device codes and dates must stay hidden
    // in what follows.
    await withDatabase(running, (db) =>
      db
        .updateTable('follows')
        .set({ sj_switch: 1 })
        .where('follower_id', '=', buyerId)
        .where('followed_id', '=', supplierId)
        .execute(),
    );
    // Leaving and opening the list again makes the page ask for it anew; the card already drawn
    // still shows stars.
    await page.getByRole('button', { name: '返回' }).last().click();
    await openSourcing(page);
    await goodsCard(page).getByText('价格：￥2999.5').waitFor();

    await goodsCard(page).click();
    await page.getByText('价格：￥2999.50').waitFor();
    await page.getByRole('tab', { name: '全部2台' }).waitFor();
    const devices = page.getByRole('list', { name: '设备列表' }).getByRole('listitem');
    // Runs of white space are folded into one space, so line breaks between the parts of a row do
    // not matter. Code and date remain stars because those two rights are still off.
    assert.deepEqual(await devices.allInnerTexts().then((rows) => rows.map((row) => row.replace(/\s+/g, ' ').trim())), [
      '[外机] ****************** ****-**',
      '[内机] ****************** ****-**',
    ]);

    // Set up before unfollowing is confirmed, so it catches the list request that the confirmation
    // causes and not an earlier one.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/sourcesOfGoodsToWatch'));
    await page.getByRole('button', { name: '已关注' }).click();
    await page.getByText('取消关注？😏').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await reloaded;
    await page.getByText('关注货源', { exact: true }).last().waitFor();
    await goodsCard(page).waitFor({ state: 'detached' });
    const follows = await withDatabase(running, (db) =>
      db.selectFrom('follows').select('id').where('follower_id', '=', buyerId).execute(),
    );
    // Unfollowing removes the row instead of switching its rights off, so the buyer has no follows
    // left.
    assert.deepEqual(follows, []);

    // Three lists and one product page, none carrying what the rights withhold.
    assert.deepEqual(await Promise.all(sourcingReplies), [
      ['sourcesOfGoodsToWatch', []],
      ['sourcesOfGoodsToWatch', []],
      ['sourcesOfGoodsToWatchDetails', []],
      ['sourcesOfGoodsToWatch', []],
    ]);
  });
});
