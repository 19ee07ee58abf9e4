/// <reference path="../device-host/hook.d.ts" />
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openSession } from '../../service/src/accounts/sessions';
import { createCustomer, createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { buildDeviceHost, DEVICE_HOST_DIR } from '../device-host/build';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { callService, createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13600136010';
const SUPPLIER_PHONE = '13600136011';
const CODE = 'GL2024KFR35GW0L001';
const NEW_CODE = 'GL2024KFR35GW0L002';
const BRANDLESS_CODE = 'GL2024KFR35GW0L003';
const NARROW = 360;
/** The common Android and iPhone widths. */
const WIDTHS = [360, 390] as const;
/**
 * The pages come from the built device host instead of the default app, because the first test
 * calls `window.openAddDeviceDialog` directly in the page.
 */
const running = serviceAndBrowser({ APP_DIR: DEVICE_HOST_DIR }, [], buildDeviceHost);
/**
 * Both ids are set by the `before` hook, so they can be read inside a test but not while the suite
 * is being declared.
 */
let productId: number;
let customerId: number;

type Rgb = readonly [number, number, number];

/**
 * Takes the three leading whole numbers of a computed colour and drops any alpha, so `rgba(217,
 * 217, 217, 0.5)` gives [217, 217, 217]. A colour in another notation, such as hex, fails the
 * assertion instead of turning into NaN further on.
 */
function rgbOf(css: string): Rgb {
  const match = /^rgba?\((\d+), (\d+), (\d+)/.exec(css);
  assert.ok(match, `no colour in ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** The contrast ratio of two colours, as the web's accessibility guidelines define it. */
function contrast(a: Rgb, b: Rgb): number {
  // Each channel is scaled to 0–1 and made linear before weighting. The weights add up to 1, so
  // black gives 0 and white gives 1.
  const luminance = (rgb: Rgb) => {
    const [r, g, bl] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** How an input draws its text and its hint. */
const inputLook = (input: Locator) =>
  input.evaluate((element: HTMLInputElement) => ({
    value: element.value,
    text: getComputedStyle(element).color,
    opacity: getComputedStyle(element).opacity,
    hint: getComputedStyle(element, '::placeholder').color,
  }));

const dialogInput = (page: Page, label: string) =>
  page.locator('.device-dialog__row').filter({ hasText: label }).locator('input');

describe('legible values on narrow phones', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    // The supplier is a second owner with its own stock. Only the two owner ids are returned; the
    // product and customer ids go to the suite's variables.
    const { ownerId, supplierId } = await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '东湖空调回收' });
      productId = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      customerId = await createCustomer(db, owner, { name: '张三回收' });
      await createDevice(db, owner, productId, { uuid: CODE, date: '2023-05' });
      const brandless = await createProduct(db, owner, { name: '格力挂机一号', z_model: 'KFR-26GW' });
      await createDevice(db, owner, brandless, { uuid: BRANDLESS_CODE, date: '2023-06' });
      // A supplier without an address whose listed product has no display price.
      const supplier = await createOwnerWithPassword(db, { phone: SUPPLIER_PHONE, company: '无名回收' });
      await createDevice(db, supplier, await createProduct(db, supplier, { name: '小超人', z_model: 'KFR-26GW', is_list: 1 }));
      return { ownerId: owner, supplierId: supplier };
    });
    // A session opened straight in the database gives a token for the follow call without going
    // through the sign-in page.
    const token = await withDatabase(running, (db) => openSession(db, ownerId));
    // The follow must exist before the next step, which updates rows already in `follows` and
    // creates none.
    assert.equal((await callService(running, 'follow', [String(supplierId)], token)).status, '200');
    // The supplier lets this follower see its prices.
    await withDatabase(running, (db) => db.updateTable('follows').set({ sj_switch: 1 }).execute());
  });

  test('chosen values read as values, empty pieces are left out, the device page reads well', { timeout: 90_000 }, async (t) => {
    const { page } = await phoneForTest(t, running, NARROW);
    await signInOnPage(page, PHONE);
    // Signing in has finished once the tab bar is drawn; the dialog is opened from script and
    // would not wait for that itself.
    await page.getByText('库存', { exact: true }).last().waitFor();

    // The device dialog: a chosen kind and date are drawn like text, only an unset row shows the grey hint.
    const closed = page.evaluate(({ product, customer, code }) => window.openAddDeviceDialog(product, customer, code), {
      product: productId,
      customer: customerId,
      code: NEW_CODE,
    });
    // `closed` is deliberately not awaited yet. It settles when the dialog closes, so awaiting it
    // here would block the steps that fill in and cancel the dialog.
    const kind = dialogInput(page, '内外机：');
    await kind.waitFor();
    // Read before anything is chosen, so it holds both the normal text colour and the hint colour
    // that the chosen rows are compared with below.
    const unset = await inputLook(kind);
    assert.equal(unset.value, '');
    const kindPicker = await tapToOpen(page.getByRole('button', { name: '内外机：' }), '选择内机或外机');
    await kindPicker.getByRole('button', { name: '内机', exact: true }).click();
    const datePicker = await tapToOpen(page.getByRole('button', { name: '出厂日期：' }), '选择出厂日期');
    // Confirmed without picking a month, so the value is whatever the picker starts on. That is
    // why the date is checked by its form, such as 2024-05, and not against a fixed value.
    await datePicker.getByRole('button', { name: '确定' }).click();
    for (const [label, value] of [
      ['设备码：', NEW_CODE],
      ['内外机：', '内机'],
      ['出厂日期：', /^\d{4}-\d\d$/],
    ] as const) {
      const look = await inputLook(dialogInput(page, label));
      if (typeof value === 'string') assert.equal(look.value, value, label);
      else assert.match(look.value, value, label);
      // The colour alone is not enough: a faded input keeps its computed colour but still looks
      // like a hint.
      assert.equal(look.opacity, '1', label);
      assert.equal(look.text, unset.text, label);
      // Guards the check above it: if text and hint had the same colour, a chosen value could
      // match the text colour and still look unset.
      assert.notEqual(look.text, unset.hint, label);
    }
    await page.getByRole('button', { name: '取消' }).click();
    // The result is compared with the text 'null', not the value null, so a cancelled dialog has
    // to hand back a string.
    assert.equal(await closed, 'null');

    // The device page: a readable "未检测" and the whole code on one line.
    await page.getByText('库存', { exact: true }).last().click();
    const product = await tapToOpen(page.getByRole('listitem').filter({ hasText: '[格力]云佳' }), '商品详情');
    // The product page and the device page share a title, so the device page is told apart by its
    // own class below.
    await tapToOpen(product.locator(`li[data-uuid="${CODE}"]`), '商品详情');
    const devicePage = page.locator('.device-page');
    const code = devicePage.getByText(CODE, { exact: true });
    await code.waitFor();
    // As high as the six-character location code beside it, and nothing of it cut off.
    const oneLine = await devicePage
      .getByText(CODE.slice(-6), { exact: true })
      .evaluate((element) => element.getBoundingClientRect().height);
    // The reference height comes from the last six characters, 'W0L001', matched exactly so that
    // the whole code is not found instead. A wrapped code would be taller than that, and a cut-off
    // one would have content wider than its box.
    const codeBox = await code.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      clipped: element.scrollWidth > element.clientWidth,
    }));
    assert.deepEqual(codeBox, { height: oneLine, clipped: false });
    const notInspected = devicePage.getByRole('group', { name: '功能' }).getByRole('button', { name: '未检测' });
    const chip = await notInspected.evaluate((element) => ({
      text: getComputedStyle(element).color,
      background: getComputedStyle(element).backgroundColor,
    }));
    // Pins the chip to the grey (217, 217, 217), so the ratio below is measured against a known
    // background.
    assert.deepEqual(rgbOf(chip.background), [0xd9, 0xd9, 0xd9]);
    // 4.5 is the guidelines' minimum for normal-sized text. This grey has a luminance of about
    // 0.69, so darker text passes up to a luminance of about 0.115.
    const ratio = contrast(rgbOf(chip.text), rgbOf(chip.background));
    assert.ok(ratio >= 4.5, `contrast ${ratio.toFixed(2)}`);
    // One step back leaves the device page and the second leaves the product page, which brings
    // back the tab bar used next.
    await page.goBack();
    await page.goBack();

    // A followed supplier's goods: no "[]" without an address, no bare "￥" without a price.
    await page.getByText('首页', { exact: true }).last().click();
    const sourcing = await tapToOpen(page.getByText('关注货源', { exact: true }).first(), '关注货源');
    const card = sourcing.getByRole('listitem').filter({ hasText: '小超人' });
    await card.waitFor();
    // The whole text is compared, not a part of it, so a stray "[]" before the name or a "￥" after
    // the price label would fail.
    assert.equal(await card.locator('.focus-on-page__name').textContent(), '小超人');
    assert.equal(await card.locator('.focus-on-page__price').textContent(), '价格：');
  });

  // Uses the brandless product from the `before` hook and signs in on a phone of its own, so it
  // does not depend on where the first test ended.
  test(
    'a product without a brand has no brackets, and the device page keeps each date and time whole',
    { timeout: 90_000 },
    async (t) => {
      const { page } = await phoneForTest(t, running, NARROW);
      await signInOnPage(page, PHONE);
      await page.getByText('库存', { exact: true }).last().click();
      const row = page.getByRole('listitem').filter({ hasText: '格力挂机一号' });
      // An exact match again: a containment check would also accept "[]格力挂机一号".
      assert.equal(await row.locator('.nav-reserve__name').textContent(), '格力挂机一号');
      const product = await tapToOpen(row, '商品详情');
      assert.equal(await product.locator('.product-details-page__name').textContent(), '格力挂机一号');

      await tapToOpen(product.locator(`li[data-uuid="${BRANDLESS_CODE}"]`), '商品详情');
      const devicePage = page.locator('.device-page');
      await devicePage.getByText(BRANDLESS_CODE, { exact: true }).waitFor();
      const inbound = devicePage.locator('.device-page__item').filter({ hasText: '入库日期' }).locator('.device-page__value');
      // The empty-string fallback turns missing text into a failed match with a readable message.
      assert.match((await inbound.textContent()) ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      for (const width of WIDTHS) {
        // The open page is resized in place, so the same device is laid out again at each width
        // without signing in twice.
        await page.setViewportSize({ width, height: 780 });
        // The month of manufacture, the inbound date and its time; a part drawn on two lines has a box on each.
        const parts = await devicePage
          .locator('.date-time')
          .evaluateAll((spans) => spans.map((span) => ({ text: span.textContent, lines: span.getClientRects().length })));
        // Checked first because the next assertion would pass on an empty list if no part were
        // found.
        assert.equal(parts.length, 3, `at ${width} px`);
        // Comparing the offending parts with an empty list makes a failure print which text broke
        // and over how many lines.
        assert.deepEqual(
          parts.filter((part) => part.lines !== 1),
          [],
          `at ${width} px`,
        );
      }
    },
  );
});
