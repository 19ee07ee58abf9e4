import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, serviceAndBrowser } from '../harness';

const running = serviceAndBrowser();

const PHONE = '13800138000';
const PASSWORD = 'secret123';
const COMPANY = '冷暖二手空调行';

/** The newest code the console sender printed for a phone. */
async function smsCode(phone: string, previous?: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const codes = [...running.service.output().matchAll(new RegExp(`${phone}\\D+验证码 (\\d{6})`, 'g'))].map((m) => m[1]!);
    const newest = codes.at(-1);
    if (newest && newest !== previous) return newest;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

async function fill(page: Page, hint: string, value: string): Promise<void> {
  await page.getByPlaceholder(hint, { exact: true }).fill(value);
}

describe('a new company', () => {
  let page: Page;

  before(async () => {
    ({ page } = await openPhone(running.browser, running.service.origin));
    await page.goto('about:blank');
    await page.goto('/');
  });

  test('agrees to the policy and reaches the sign-in screen', async () => {
    await page.getByText('用户协议与隐私政策').waitFor();
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByText('欢迎回来').waitFor();
  });

  test('signs up with an SMS code; a wrong code and a taken phone show the service message', async () => {
    await page.getByRole('button', { name: '注册账号' }).click();
    await page.getByText('注册公司账号').waitFor();
    await fill(page, '请输入手机号', PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    const code = await smsCode(PHONE);
    await fill(page, '请输入验证码', code === '000000' ? '111111' : '000000');
    await fill(page, '请输入公司全称', COMPANY);
    await fill(page, '请输入密码', PASSWORD);
    await fill(page, '请再次输入密码', PASSWORD);
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '立即注册' }).click();
    await toast(page, '验证码');
    await fill(page, '请输入验证码', code);
    await page.getByRole('button', { name: '立即注册' }).click();
    await page.getByText('欢迎回来').waitFor();
  });

  test('a wrong password shows the service message; the right one opens the home screen with every tile', async () => {
    await fill(page, '请输入手机号', PHONE);
    await fill(page, '请输入密码', 'wrong-password');
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '手机号或密码错误');
    await fill(page, '请输入密码', PASSWORD);
    const figures = page.waitForResponse((r) => r.url().endsWith('/api/getHomeDataInfo'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('进销存').waitFor();
    await figures;
    for (const tile of ['出库', '盘点', '上下架', '客户', '检测', '耗材', '关注货源']) {
      await page.getByText(tile, { exact: true }).first().waitFor();
    }
    await page.getByText('库存总额（元）').waitFor();
  });

  test('switching tabs and back reloads the figures', async () => {
    await page.getByText('库存', { exact: true }).last().click();
    await page.getByText('进销存').waitFor({ state: 'detached' });
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/getHomeDataInfo'));
    await page.getByText('首页', { exact: true }).click();
    await reload;
    await page.getByText('进销存').waitFor();
  });

  test('back twice within two seconds leaves the app', async () => {
    await page.goBack();
    await toast(page, '再按一次退出');
    await page.goBack().catch(() => undefined);
    await page.waitForURL('about:blank');
  });

  test('a restart goes straight to the home screen', async () => {
    await page.goto('/');
    await page.getByText('进销存').waitFor();
    assert.equal(await page.getByText('用户协议与隐私政策').count(), 0);
  });

  test('on another phone, signing up the taken phone shows the service message', async () => {
    const other = await openPhone(running.browser, running.service.origin);
    await other.page.goto('/');
    await other.page.getByRole('button', { name: '同意并进入' }).click();
    await other.page.getByRole('button', { name: '注册账号' }).click();
    await fill(other.page, '请输入手机号', PHONE);
    // A phone gets one code a minute.
    running.service.moveClock(61);
    const previous = await smsCode(PHONE);
    await other.page.getByRole('button', { name: '获取验证码' }).click();
    await fill(other.page, '请输入验证码', await smsCode(PHONE, previous));
    await fill(other.page, '请输入公司全称', '另一家公司');
    await fill(other.page, '请输入密码', PASSWORD);
    await fill(other.page, '请再次输入密码', PASSWORD);
    await other.page.getByText('我已阅读并同意').click();
    await other.page.getByRole('button', { name: '立即注册' }).click();
    await toast(other.page, '该手机号已注册，请直接登录');
    await other.context.close();
  });
});
