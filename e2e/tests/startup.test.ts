import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, startService, type RunningService } from '../harness';

let service: RunningService;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the app starts: splash screen, native start-up and its first service call', async () => {
  const { page, errors, context } = await openPhone(browser, service.origin);
  const permissionLoad = page.waitForResponse((response) => response.url().endsWith('/api/getPositionPermission'));
  await page.goto('/');
  await page.locator('img[src$="ic_logo.png"]').waitFor();
  const response = await permissionLoad;
  const reply = (await response.json()) as { status: string };
  // Nobody is signed in yet, so the service answers that the login is missing.
  assert.equal(reply.status, '401');
  assert.deepEqual(errors, []);
  await context.close();
});
