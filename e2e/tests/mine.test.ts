/*
 * Drives the profile tab of a company that is signed up through the service and signed in on one
 * browser page. That page is opened once and shared by all the tests, so they run in order and
 * each leaves it where the next can start. Signing out comes last because it ends the session the
 * others use.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { PASSWORD, callService, signInOnPage, storedToken } from '../signedIn';

const running = serviceAndBrowser();

const PHONE = '13900139000';
const COMPANY = '城北制冷回收站';
// The smallest PNG: one white pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs a company up through the service, reading the code the console sender printed. */
async function signUp(): Promise<void> {
  // The code is printed by this call, so it has to come before the search of the output.
  assert.equal((await callService(running, 'sendVerificationCode', [PHONE])).status, '200');
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    // Looks for this phone number, then the label and six digits. The output can lag behind the
    // reply, so it is searched up to 50 times, 100 ms apart.
    code = new RegExp(`${PHONE}\\D+验证码 (\\d{6})`).exec(running.service.output())?.[1];
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(code, 'no code was printed');
  assert.equal(
    (await callService(running, 'signUpWithVerificationCode', [PHONE, code, PASSWORD, PASSWORD, COMPANY])).status,
    '200',
  );
}

/**
 * Also used after a reload, when the app starts on another tab. The edit button shows that the tab
 * is drawn.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.getByText('进销存').waitFor();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: /编辑/ }).waitFor();
}

describe('the mine tab', () => {
  let page: Page;

  before(async () => {
    await signUp();
    ({ page } = await openPhone(running.browser, running.service.origin));
    await signInOnPage(page, PHONE);
    await openMineTab(page);
  });

  test('shows the signed-in owner (by the company name) with the owner badge', async () => {
    await page.locator('.nav-mine__name', { hasText: COMPANY }).waitFor();
    await page.locator('.nav-mine__badge', { hasText: '老板' }).waitFor();
  });

  test('a new name and a new avatar show after a reload', async () => {
    const profile = await tapToOpen(page.getByRole('button', { name: /编辑/ }), '个人资料');

    const name = await tapToOpen(profile.getByText('姓名', { exact: true }), '姓名');
    await name.getByPlaceholder('请输入姓名').fill('王经理');
    await name.getByRole('button', { name: '完成' }).click();
    await profile.getByText('王经理').first().waitFor();

    // Listening starts before the tap that opens the chooser; otherwise the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    const source = await tapToOpen(profile.getByRole('button', { name: '上传个人头像' }), '选择图片来源');
    await source.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    // An address under /uploads/ shows that the picture comes from the service and is not a local
    // preview.
    await page.locator('.personal-information-page img[alt="头像"][src*="/uploads/"]').waitFor();

    // The reload drops what the page held in memory, so the name and avatar must be loaded anew.
    await page.reload();
    await openMineTab(page);
    await page.locator('.nav-mine__user img[alt="头像"][src*="/uploads/"]').waitFor();
    const reloaded = await tapToOpen(page.getByRole('button', { name: /编辑/ }), '个人资料');
    await reloaded.getByText('王经理').waitFor();
    await reloaded.locator('.personal-information-page img[alt="头像"][src*="/uploads/"]').waitFor();
    // Returns to the tab, where the next test looks for the edit button.
    await page.goBack();
    await page.getByRole('button', { name: /编辑/ }).waitFor();
  });

  test('signing out returns to sign-in and the old token no longer works', async () => {
    // Read before signing out, which empties the stored token. The call below proves it works
    // until then.
    const token = await storedToken(page);
    assert.equal((await callService(running, 'fetchUserAccountInfo', [], token)).status, '200');
    const profile = await tapToOpen(page.getByRole('button', { name: /编辑/ }), '个人资料');
    await profile.getByRole('button', { name: '退出账号' }).click();
    await page.getByText('欢迎回来').waitFor();
    // The sign-in page may appear before the service has ended the session, so the refusal is
    // polled for about five seconds.
    for (let i = 0; i < 50; i++) {
      if ((await callService(running, 'fetchUserAccountInfo', [], token)).status === '401') break;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal((await callService(running, 'fetchUserAccountInfo', [], token)).status, '401');
    assert.equal(await storedToken(page), '');
  });
});
