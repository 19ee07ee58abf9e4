/*
 * Plays two companies against each other in the browser: one scans the other's code, follows it
 * and gains sight of its sale prices, and the followed one later edits its store address. The
 * camera is a video file fixed when Chromium starts, so the hook first creates the seller and then
 * overwrites that file with the seller's code. Both tests share the seller's account and its
 * stored address, and they have to run in the written order, because the first expects the address
 * that the second replaces.
 */
import assert from 'node:assert/strict';
import { copyFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ownQrCodeText } from '../../app/src/notifier/ownQrCode';
import { createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelVideo } from '../qrLabelVideo';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const SELLER_PHONE = '13300133001';
const FOLLOWER_PHONE = '13300133002';
const SELLER = '城东空调回收';
const FOLLOWER = '北湖制冷';
const TEST = { timeout: 90_000 };

// The camera is given its file at launch, before the seller has an id: the seller's code is written over
// this video once the seller exists, and the camera reads the file when it starts.
const video = writeLabelVideo(qrLabel(ownQrCodeText('1')));
after(() => rmSync(dirname(video), { recursive: true, force: true }));
/**
 * The first flag puts a fake device in place of the camera, the second grants the camera
 * permission without a prompt, and the third names the file that supplies the frames.
 */
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

/**
 * Signs in and returns only when the mine tab has drawn its 编辑 button, so callers can tap its rows
 * at once.
 */
async function openMineTab(page: Page, phone: string): Promise<void> {
  await signInOnPage(page, phone);
  await page.getByText('进销存').waitFor();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: /编辑/ }).waitFor();
}

/**
 * Gives the switches of one follow in one direction, follower to seller, or undefined when there
 * is no such follow.
 */
const followOf = (followerId: number, sellerId: number) =>
  withDatabase(running, (db) =>
    db
      .selectFrom('follows')
      .select(['sj_switch', 'sp_switch', 'cc_switch'])
      .where('follower_id', '=', followerId)
      .where('followed_id', '=', sellerId)
      .executeTakeFirst(),
  );

describe('following another company', () => {
  let sellerId: number;
  let followerId: number;

  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      sellerId = await createOwnerWithPassword(db, {
        phone: SELLER_PHONE,
        company: SELLER,
        address: '城东',
        addressdetail: '回收路8号',
      });
      followerId = await createOwnerWithPassword(db, { phone: FOLLOWER_PHONE, company: FOLLOWER });
      // The product is on sale at 299950 cents from the start, so whether its price shows depends
      // on the follower's rights and not on the listing.
      await createProduct(db, sellerId, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
        is_list: 1,
        showprice_cents: 299950,
      });
    });
    // The copy must land on the very path given to Chromium at launch, and before a test opens the
    // camera. Otherwise the scan would read the placeholder code made for id 1.
    copyFileSync(writeLabelVideo(qrLabel(ownQrCodeText(String(sellerId)))), video);
  });

  test(
    'a company follows another through its scanned code, is granted the sale price from the fan list, and then sees prices',
    TEST,
    async (t) => {
      const { page: follower } = await phoneForTest(t, running);
      await openMineTab(follower, FOLLOWER_PHONE);
      await follower.getByRole('button', { name: '扫一扫' }).click();
      const sellerPage = follower.locator('.other-home-page');
      // This wait covers starting the camera, reading the code and loading the seller's page,
      // hence its own longer limit.
      await sellerPage.getByText(SELLER).waitFor({ timeout: 20_000 });
      await sellerPage.getByText('城东 回收路8号').waitFor();
      const product = sellerPage.getByRole('listitem').filter({ hasText: '格力 云佳 KFR-35GW' });
      // Before any follow the product itself is visible, but its price is masked.
      await product.getByText('****').waitFor();

      await sellerPage.getByRole('button', { name: '关注', exact: true }).click();
      await follower.getByText('关注成功').waitFor();
      // The pattern lets the label break between its two words, as with a space or a new line.
      await sellerPage.getByRole('button', { name: /取消\s*关注/ }).waitFor();
      // A new follow starts with all three switches at 0, so following alone grants nothing.
      assert.deepEqual(await followOf(followerId, sellerId), { sj_switch: 0, sp_switch: 0, cc_switch: 0 });

      // The seller gets a second phone while the follower's page stays open, since the test
      // returns to that page below.
      const { page: seller } = await phoneForTest(t, running);
      await openMineTab(seller, SELLER_PHONE);
      const fans = await tapToOpen(seller.getByRole('button', { name: /^粉丝/ }), '粉丝列表');
      const fan = fans.getByRole('listitem').filter({ hasText: FOLLOWER });
      await fan.getByRole('button', { name: '更多' }).click();
      await seller.getByText('粉丝权限', { exact: true }).last().click();
      const rights = seller.getByRole('dialog').filter({ hasText: '查看售价' });
      await rights.getByText(FOLLOWER).waitFor();
      await rights.getByRole('switch', { name: '查看售价' }).click();
      await seller.getByText('设置成功').waitFor();
      await rights.getByRole('button', { name: '关闭' }).click();
      // The 查看售价 switch turns sj_switch from 0 to 1 and has to leave the other two alone.
      assert.deepEqual(await followOf(followerId, sellerId), { sj_switch: 1, sp_switch: 0, cc_switch: 0 });

      // The follower comes back to the seller's page through its follow list.
      await follower.getByRole('button', { name: '返回' }).last().click();
      const follows = await tapToOpen(follower.getByRole('button', { name: /^关注/ }), '关注列表');
      await follows.getByRole('listitem').filter({ hasText: SELLER }).click();
      // The same row that showed **** now shows the price: 299950 cents is ￥2999.50, with both
      // decimals.
      await follower
        .locator('.other-home-page')
        .getByRole('listitem')
        .filter({ hasText: '格力 云佳 KFR-35GW' })
        .getByText('￥2999.50')
        .waitFor();
    },
  );

  test('the owner changes the store region and detailed address, and the company name stays', TEST, async (t) => {
    const { page } = await phoneForTest(t, running);
    await openMineTab(page, SELLER_PHONE);
    await page.getByRole('button', { name: /^门店管理/ }).click();
    const store = page.locator('.store-page');
    await store.getByText(SELLER).waitFor();

    const region = await tapToOpen(store.getByRole('button', { name: /^所在地址/ }), '请选择地区');
    // The picker is confirmed without moving it, so the choice it opens on is taken, which the
    // next line expects to be 北京市 东城区.
    await region.getByRole('button', { name: '确定' }).click();
    await store.getByText('北京市 东城区', { exact: true }).waitFor();
    const address = await tapToOpen(store.getByRole('button', { name: /^详情地址/ }), '详情地址');
    await address.getByPlaceholder('请输入详情地址').fill('回收路9号');
    await address.getByRole('button', { name: '完成' }).click();
    await store.getByText('回收路9号').waitFor();

    await store.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    // The store page closes after a successful save, and the database is read only after that.
    await store.waitFor({ state: 'detached' });
    const profile = await withDatabase(running, (db) =>
      db
        .selectFrom('accounts')
        .select(['company', 'address', 'addressdetail'])
        .where('id', '=', sellerId)
        .executeTakeFirstOrThrow(),
    );
    // The company name was not edited. Comparing it too shows that saving the address does not
    // blank or change it.
    assert.deepEqual(profile, { company: SELLER, address: '北京市 东城区', addressdetail: '回收路9号' });
  });
});
