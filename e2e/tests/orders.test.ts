import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../service/src/accounts/passwords';
import { openDatabase, type Db } from '../../service/src/db/database';
import { DATABASE_FILE } from '../../service/src/server';
import { createOwner } from '../../service/src/testing/accounts';
import { openPhone, serviceAndBrowser } from '../harness';

const PHONE = '13200132000';
const PASSWORD = 'secret123';
const TEST = { timeout: 60_000 };
const running = serviceAndBrowser();

async function withDatabase<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(join(running.service.dataDir, DATABASE_FILE));
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

async function signIn(t: TestContext): Promise<Page> {
  const { context, page, errors } = await openPhone(running.browser, running.service.origin);
  t.after(async () => {
    await context.close();
    assert.deepEqual(errors, []);
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(PHONE);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  return page;
}

/** Taps an editor row and types its text on the entry screen. */
async function enter(page: Page, row: string, hint: string, text: string): Promise<void> {
  const item = page.locator('.customer-editor-page .mine-other-item').filter({ hasText: row });
  await item.click();
  await page.getByPlaceholder(hint, { exact: true }).fill(text);
  await page.getByRole('button', { name: '完成' }).click();
  await item.filter({ hasText: text }).waitFor();
}

describe('customers of an order', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(async (db) => {
      await createOwner(db, { phone: PHONE, company: '南岭空调回收', password_hash: await hashPassword(PASSWORD) });
    });
  });

  test('an owner adds a customer from the home tile and picks it for an inbound order', TEST, async (t) => {
    const page = await signIn(t);
    await page.getByTestId('home-tiles').getByRole('button', { name: '客户' }).click();
    const list = page.locator('.customers-page');
    await list.waitFor();
    await list.getByRole('button', { name: '新增客户' }).click();

    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入客户姓名').waitFor();
    await enter(page, '客户姓名', '请输入客户姓名', '林记制冷');
    await enter(page, '手机号', '请输入手机号', '13912345678');
    await enter(page, '经营地址', '请输入经营地址', '白云区太和镇');
    await page.getByRole('button', { name: '保存' }).click();
    await list.getByRole('listitem').filter({ hasText: '林记制冷' }).filter({ hasText: '[白云区太和镇]  13912345678' }).waitFor();
    const stored = await withDatabase((db) => db.selectFrom('customers').select(['name', 'lxname', 'phone', 'address', 'remark']).execute());
    assert.deepEqual(stored, [{ name: '林记制冷', lxname: '林记制冷', phone: '13912345678', address: '白云区太和镇', remark: '' }]);

    await list.getByRole('button', { name: '返回' }).click();
    await page.getByText('开单', { exact: true }).last().click();
    const entry = page.locator('.order-entry');
    await entry.getByRole('button', { name: '客户' }).click();
    await page.locator('.customers-page').getByRole('listitem').filter({ hasText: '林记制冷' }).click();
    await entry.locator('.order-entry__row').filter({ hasText: '客户' }).filter({ hasText: '林记制冷' }).waitFor();
    assert.equal(await page.locator('.customers-page').count(), 0);
  });
});
