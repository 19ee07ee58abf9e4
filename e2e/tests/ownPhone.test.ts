/*
 * Checks that an owner's browser that has signed in before can still sign in after strangers have
 * used up the phone's codes and password attempts, while a new browser is refused. The four tests
 * form one story and must run in order: they share a page, the service's moved clock and the
 * limits already spent. Strangers are played by direct service calls with forwarded addresses, the
 * owner by the page itself.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { callService, createOwnerWithPassword, openSignIn, PASSWORD, printedCode, signInOnPage, withDatabase } from '../signedIn';

// Strangers call from addresses of their own, through the trusted proxy on loopback; the browser's
// calls carry no forwarded address, so they come from the owner's own address, 127.0.0.1.
const running = serviceAndBrowser({ TRUST_PROXY: 'loopback' });

const PHONE = '13700137000';
const NO_SENDS_LEFT = '该手机号今日获取验证码次数已达上限，请明天再试';

/** Seconds to move the service's clock to 10:00 in China, so the day's codes do not renew within the test. */
function toChinaMorning(): number {
  // China is taken as UTC+8. At 01:00 UTC it is 9 hours into the China day, giving 3600 seconds;
  // at 03:00 UTC it is 11 hours in, giving 82,800, the next morning. Adding a day before the
  // remainder keeps the result from going negative.
  const day = 24 * 60 * 60;
  const intoChinaDay = (Math.floor(Date.now() / 1000) + 8 * 60 * 60) % day;
  return (10 * 60 * 60 - intoChinaDay + day) % day;
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

async function signOut(page: Page): Promise<void> {
  await page.getByText('进销存').waitFor();
  await page.getByText('我的', { exact: true }).last().click();
  const profile = await tapToOpen(page.getByRole('button', { name: /编辑/ }), '个人资料');
  await profile.getByRole('button', { name: '退出账号' }).click();
  await page.getByText('欢迎回来').waitFor();
}

/** From the sign-in screen, by code: asks for one, which is answered with `outcome` (a toast) or sent. */
async function askForCode(page: Page, outcome?: string): Promise<void> {
  await page.getByRole('button', { name: '验证码登录' }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // A button reading a number of seconds, such as "60s", is the countdown that follows a sent
  // code.
  if (outcome) await toast(page, outcome);
  else await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
}

/**
 * Returns without waiting for the outcome, because one caller expects the home screen and another
 * a refusal.
 */
async function signInWithPassword(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(PHONE);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe("the owner's own browser", () => {
  // One page serves the whole suite, so what the first sign-in leaves in the browser is still
  // there for the later ones.
  let page: Page;
  let errors: string[];

  before(async () => {
    await withDatabase(running, (db) => createOwnerWithPassword(db, { phone: PHONE, company: '本机登录制冷行' }));
    running.service.moveClock(toChinaMorning());
    ({ page, errors } = await openPhone(running.browser, running.service.origin));
  });

  test('signs in and out', async () => {
    await signInOnPage(page, PHONE);
    await signOut(page);
  });

  test("strangers elsewhere use up the day's codes and guess the password 60 times", async () => {
    for (let i = 1; i <= 10; i++) {
      // The 61 seconds step over the minute required between two codes of one phone. The moves add
      // up to about twelve minutes, so the day that began at 10:00 does not turn over.
      running.service.moveClock(61);
      assert.equal((await callService(running, 'sendVerificationCode', [PHONE], undefined, `198.51.100.${i}`)).status, '200');
    }
    // Puts the last code more than a minute back, so the refusal of a further code below is the
    // daily limit and not the short wait.
    running.service.moveClock(61);
    // Five from each of twelve addresses, the owner's own first.
    for (const address of [undefined, ...Array.from({ length: 11 }, (_, i) => `203.0.113.${i + 1}`)]) {
      for (let i = 0; i < 5; i++) await callService(running, 'signInWithPassword', [PHONE, 'wrong-pass'], undefined, address);
    }
    // The password is right and the address has made no attempt so far, so the refusal must come
    // from the guesses made on this phone elsewhere.
    assert.deepEqual(await callService(running, 'signInWithPassword', [PHONE, PASSWORD], undefined, '203.0.113.99'), {
      status: '429',
      msg: '尝试次数过多，请1分钟后再试',
    });
    assert.deepEqual(await callService(running, 'sendVerificationCode', [PHONE], undefined, '203.0.113.99'), {
      status: '429',
      msg: NO_SENDS_LEFT,
    });
  });

  test('then signs in by password, and after signing out again, by code', async () => {
    await signInWithPassword(page);
    await signOut(page);
    // Noted before asking again, so that printedCode can tell the stranger's last code from the
    // one sent to the owner.
    const strangersCode = await printedCode(running, PHONE);
    await askForCode(page);
    await page.getByPlaceholder('请输入验证码', { exact: true }).fill(await printedCode(running, PHONE, strangersCode));
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('进销存').waitFor();
  });

  test('while a new browser is held back as before', async (t) => {
    // Past the minute between two codes of the phone.
    running.service.moveClock(61);
    const other = await openPhone(running.browser, running.service.origin);
    t.after(() => other.context.close());
    await openSignIn(other.page);
    await signInWithPassword(other.page);
    await toast(other.page, '尝试次数过多');
    await askForCode(other.page, NO_SENDS_LEFT);
    // Also covers page errors gathered from the owner's browser through the earlier tests.
    assert.deepEqual([...errors, ...other.errors], []);
  });
});
