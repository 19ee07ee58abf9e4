/*
 * Opens the app on a fresh page and checks that the logo shows, that the permission call is
 * answered as not signed in, and that no page error was collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPhone, serviceAndBrowser } from '../harness';

const running = serviceAndBrowser();

test('the app starts: splash screen, native start-up and its first service call', async () => {
  const { page, errors, context } = await openPhone(running.browser, running.service.origin);
  // Registered before the page is opened, because a reply that came before the wait began would be
  // missed.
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
