/*
 * Opens the label page in a desktop-sized browser window and checks the counts it refuses, the QR
 * codes it draws, the printed sheets and the freshness of the codes. All tests share the page
 * opened in `before` and must run in order. The 30 labels made by the second test are the ones the
 * third measures and the last compares with its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { before, describe, test } from 'node:test';
import { deviceCodeOf } from '@bingzhan/tradecore/protocol';
import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { serviceAndBrowser, watchSecurityPolicy } from '../harness';

const running = serviceAndBrowser();

/** What a camera reads from a label's printed QR. */
async function readQr(png: Buffer): Promise<string[]> {
  // Gives an empty list when no QR is found; the caller turns that into an empty link, which then
  // fails with the label's index.
  return (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })).map((result) => result.text);
}

describe('the label print page on a computer', () => {
  let page: Page;
  let webHost: string;

  before(async () => {
    // The reader's .wasm from the installed package, never from its default CDN.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Buffer can be a view into a larger block of memory, so the slice cuts out exactly the
    // file's bytes. Loading at once makes a broken module fail here and not at the first label.
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
    const context = await running.browser.newContext({ viewport: { width: 1280, height: 900 }, baseURL: running.service.origin });
    await watchSecurityPolicy(context);
    page = await context.newPage();
    webHost = `${running.service.origin}/web`;
    await page.goto('/web/index.html');
  });

  test('refuses a count it cannot print', async () => {
    // One below the range, one above it, a fraction and an empty field.
    for (const count of ['0', '961', '2.5', '']) {
      await page.getByLabel('标签数量').fill(count);
      await page.getByRole('button', { name: '生成标签' }).click();
      await page.getByRole('status').filter({ hasText: '请输入 1 到 960 之间的整数' }).waitFor();
      assert.equal(await page.locator('.label').count(), 0);
    }
  });

  test('prints the chosen number of fresh labels whose QR the app reads as the code printed beneath', async () => {
    await page.getByLabel('标签数量').fill('30');
    await page.getByRole('button', { name: '生成标签' }).click();
    // At 24 labels a sheet, 30 labels fill one sheet and put 6 on a second.
    await page.getByRole('status').filter({ hasText: '已生成 30 枚新设备码，共 2 张 A4 标签纸' }).waitFor();
    const labels = page.locator('.label');
    assert.equal(await labels.count(), 30);
    const codes = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const label = labels.nth(i);
      // A screenshot is decoded, so the test reads the QR as drawn on the screen and not the data
      // behind it.
      const link = (await readQr(await label.locator('svg').screenshot()))[0] ?? '';
      assert.ok(link.startsWith(`${webHost}?`), `label ${i} holds "${link}"`);
      const code = deviceCodeOf(link, webHost);
      assert.match(code, /^[A-Z0-9]{18}$/);
      assert.equal(await label.locator('.label__code').textContent(), code);
      codes.add(code);
    }
    // The set drops repeats, so 30 entries mean that no code was given twice.
    assert.equal(codes.size, 30);
  });

  test('prints on A4 sheets of 24, without the controls', async () => {
    // Applies the print styles to the live page. They hide the controls, so the switch back to
    // `screen` at the end is needed before the next test can fill in a count.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('.controls').isVisible(), false);
    const box = await page.locator('.sheet').first().boundingBox();
    // 210 by 297 millimetres at 96 dots an inch.
    assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [794, 1123]);
    assert.equal(await page.locator('.sheet').first().locator('.label').count(), 24);
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    // The `\b` keeps the `/Pages` tree node from being counted as a page.
    assert.equal(pdf.match(/\/Type\s*\/Page\b/g)?.length, 2);
    await page.emulateMedia({ media: 'screen' });
  });

  test('a new run prints new codes', async () => {
    const before = await page.locator('.label__code').allTextContents();
    await page.getByLabel('标签数量').fill('3');
    await page.getByRole('button', { name: '生成标签' }).click();
    // The status of the earlier run, 已生成 30 枚, does not match this text, so the wait ends only
    // with the new run.
    await page.getByRole('status').filter({ hasText: '已生成 3 枚' }).waitFor();
    const after = await page.locator('.label__code').allTextContents();
    // Three and not 33: a new run replaces the old labels.
    assert.equal(after.length, 3);
    assert.ok(after.every((code) => !before.includes(code)));
  });
});
