/*
 * Adds a product through the form, with photos, typed fields and picked options, then reads the
 * result from the database and fetches its pictures from the service. The helpers each handle one
 * kind of row and wait until the form shows the value, so the steps cannot overtake the page. The
 * photos are drawn in the browser, so the test needs no image files.
 */
import assert from 'node:assert/strict';
import { before, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13600136000';
const TEST = { timeout: 45_000 };
const running = serviceAndBrowser();
/**
 * Set by the setup; it serves as the company id when the stored product is looked up.
 */
let ownerId: number;

/**
 * Leaves the page on the stock tab, where the button for a new product is.
 */
async function signInOwner(t: TestContext): Promise<Page> {
  const { page } = await phoneForTest(t, running);
  await signInOnPage(page, PHONE);
  await page.getByText('库存', { exact: true }).last().click();
  return page;
}

/** A photo of a label: a PNG drawn on a canvas in the page, different for each name. */
async function photo(page: Page, label: string): Promise<Buffer> {
  const base64 = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#dfe8f5';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#0b3d91';
    g.font = '40px sans-serif';
    g.fillText(text, 20, 130);
    // A data URL is a prefix, a comma and the base64 text; the part after the comma is what the
    // Buffer decodes.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, label);
  return Buffer.from(base64, 'base64');
}

/**
 * Finds a row by a label that matches in full, so a label that is part of a longer text does not
 * pick the wrong row.
 */
const row = (page: Page, label: string) => page.locator('.add-product__row', { has: page.getByText(label, { exact: true }) });

/**
 * The label does triple duty: it finds the row, names the entry screen and completes the
 * placeholder, so '名称' looks for '请输入名称'.
 */
async function enterText(page: Page, label: string, text: string): Promise<void> {
  const entry = await tapToOpen(row(page, label), label);
  await entry.getByPlaceholder(`请输入${label}`).fill(text);
  await entry.getByRole('button', { name: '完成' }).click();
  await row(page, label).getByText(text, { exact: true }).waitFor();
}

async function pickOption(page: Page, label: string, option: string): Promise<void> {
  const sheet = await tapToOpen(row(page, label), label);
  await sheet.getByRole('region', { name: label }).getByRole('button', { name: option, exact: true }).click();
  await row(page, label).getByText(option, { exact: true }).waitFor();
}

async function addPhoto(page: Page, name: string): Promise<void> {
  const buffer = await photo(page, name);
  const source = await tapToOpen(page.getByRole('button', { name: '添加图片' }), '选择图片来源');
  // Listening starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event and hang.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer });
}

describe('adding a product', () => {
  before(async () => {
    await withDatabase(running, async (db) => {
      ownerId = await createOwnerWithPassword(db, { phone: PHONE, company: '南岸空调回收' });
    });
  });

  test('an owner adds a product with two photos and its attributes, and the service stores it', TEST, async (t) => {
    const page = await signInOwner(t);
    await page.getByRole('button', { name: '新增商品' }).click();
    await page.getByRole('heading', { name: '添加商品' }).waitFor();

    await addPhoto(page, 'front');
    await addPhoto(page, 'label');
    // nth counts from zero, so this waits for the second picture. addPhoto returns once the file
    // is handed over, without waiting for it to appear.
    await page.locator('.nine-images__picture--scale-down').nth(1).waitFor();
    await enterText(page, '名称', '格力云佳');
    await enterText(page, '整机型号', 'KFR-35GW/BP');
    await enterText(page, '外机型号', 'KFR-35W/BP');
    await pickOption(page, '品牌', '格力');
    await pickOption(page, '匹数', '1.5匹');
    await page.getByRole('button', { name: '完成' }).click();
    // The form's closing is the sign that the save has gone through; reading the database sooner
    // could find no product.
    await page.getByRole('heading', { name: '添加商品' }).waitFor({ state: 'detached' });

    await withDatabase(running, async (db) => {
      const product = await db.selectFrom('products').selectAll().where('company_id', '=', ownerId).executeTakeFirstOrThrow();
      // The indoor model was left blank and is stored as an empty string, whereas the energy
      // option that was not picked is null.
      assert.deepEqual(
        { name: product.name, z_model: product.z_model, n_model: product.n_model, w_model: product.w_model },
        { name: '格力云佳', z_model: 'KFR-35GW/BP', n_model: '', w_model: 'KFR-35W/BP' },
      );
      assert.equal(product.brand_id, await optionId(db, 'brand', '格力'));
      assert.equal(product.horse_id, await optionId(db, 'horse', '1.5匹'));
      assert.equal(product.energy_id, null);
      // The paths are kept in one text, separated by commas.
      const images = product.images.split(',');
      assert.equal(images.length, 2);
      for (const path of images) {
        // The photos went in as PNG, yet both the stored name and the served content type must be
        // JPEG.
        assert.match(path, /^\/uploads\/\d+\/[0-9a-f]+\.jpg$/);
        const picture = await fetch(`${running.service.origin}${path}`);
        assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      }
    });
  });
});
