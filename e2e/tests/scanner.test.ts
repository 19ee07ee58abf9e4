import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelVideo } from '../qrLabelVideo';
import { buildScannerHost, SCANNER_HOST_DIR } from '../scanner-host/build';
import { readerBurst } from '../readerBurst';
import { tapToOpen } from '../screens';

const CODE = 'BZ2024A1B2C3D4E5F6';
// A label link: the batch scanner keeps the code it names.
const LABEL = `https://bz.example.com/label?code=${CODE}`;
const video = writeLabelVideo(qrLabel(LABEL));
/** The scanner takes at most one code per second. */
const SCAN_LOCK_MS = 1000;
const WAIT_MS = 5000;
const TEST = { timeout: 30_000 };

after(() => rmSync(dirname(video), { recursive: true, force: true }));
/** Chromium with a fake camera that films the video. */
const fakeCamera = (file: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
  '--autoplay-policy=no-user-gesture-required',
];
const running = serviceAndBrowser({ APP_DIR: SCANNER_HOST_DIR }, fakeCamera(video), buildScannerHost);

declare global {
  interface Window {
    /** When each scan beep started (performance.now()). */
    beeps: number[];
  }
}

/**
 * The test page on a fresh phone, started, with its beeps recorded; closed after the test. A request that
 * leaves the service's origin counts as an error.
 */
async function openHost(t: TestContext): Promise<{ page: Page; errors: string[] }> {
  const { origin } = running.service;
  const { context, page, errors } = await openPhone(running.browser, origin);
  t.after(() => context.close());
  page.setDefaultTimeout(WAIT_MS);
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:')
      errors.push(`asked another origin: ${url.href}`);
  });
  await page.addInitScript(() => {
    window.beeps = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) window.beeps.push(performance.now());
      return play.call(this);
    };
  });
  await page.goto('/');
  await page.getByTestId('native-ready').waitFor();
  return { page, errors };
}

async function printed(page: Page, testId: string, value: unknown): Promise<void> {
  const output = page.getByTestId(testId);
  await output.filter({ hasText: JSON.stringify(value) }).waitFor();
  assert.equal(await output.textContent(), JSON.stringify(value));
}

describe('the camera scanner, fed a label video', () => {
  test('in batch mode takes the label once a second, keeps its code once and returns it with 完成', TEST, async (t) => {
    const { page, errors } = await openHost(t);
    await page.getByText('批量扫码').click();
    await page.getByText('设备数量: 1').waitFor();
    // The label stays in view: two more reads after two re-arms.
    await page.waitForFunction(() => window.beeps.length >= 3, undefined, { timeout: WAIT_MS });
    const beeps = await page.evaluate(() => window.beeps);
    for (let i = 1; i < beeps.length; i++) {
      assert.ok(beeps[i]! - beeps[i - 1]! >= SCAN_LOCK_MS - 10, `reads ${Math.round(beeps[i]! - beeps[i - 1]!)} ms apart`);
    }
    assert.equal(await page.locator('.scanner-count').textContent(), '设备数量: 1');
    await page.getByRole('button', { name: '完成' }).click();
    await printed(page, 'batch-result', [CODE]);
    assert.deepEqual(errors, []);
  });

  test('tells that the camera has no torch', TEST, async (t) => {
    const { page, errors } = await openHost(t);
    // The batch scanner stays open while it reads the label.
    const scanner = await tapToOpen(page.getByText('批量扫码'), page.locator('.scanner-page'));
    await scanner.getByRole('button', { name: '手电筒' }).click();
    await page.getByText('当前设备不支持手电筒').waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('the PDA reader', () => {
  test('a fast burst ending in Enter reaches the scan card as one code and not the focused field', TEST, async (t) => {
    const { page, errors } = await openHost(t);
    const field = page.getByLabel('输入框');
    await field.click();
    await readerBurst(page, CODE);
    await printed(page, 'pda-result', [[CODE]]);
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(errors, []);
  });

  test('a person typing keeps every key in the field and reaches no scan card', TEST, async (t) => {
    const { page, errors } = await openHost(t);
    const field = page.getByLabel('输入框');
    await field.click();
    await page.keyboard.type(CODE, { delay: 150 });
    await page.keyboard.press('Enter');
    assert.equal(await field.inputValue(), CODE);
    // Scans reach the card in a later turn: give one the time to arrive.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('pda-result').textContent(), '[]');
    assert.deepEqual(errors, []);
  });
});
