/*
 * Follows a customer from creation to use on an order, through the screens an owner would tap. The
 * setup seeds just the owner; the test adds the customer from the home tile, checks the stored
 * row, then picks the same customer on the order entry screen. Text goes in through a separate
 * entry screen per row, which the enter helper opens, fills and closes.
 */
import assert from 'node:assert/strict';
import { before, describe, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13200132000';
const TEST = { timeout: 60_000 };
const running = serviceAndBrowser();

async function signIn(t: TestContext): Promise<Page> {
  const { page } = await phoneForTest(t, running);
  await signInOnPage(page, PHONE);
  return page;
}

/** Taps an editor row and types its text on the entry screen, which bears the row's title. */
async function enter(editor: Locator, row: string, hint: string, text: string): Promise<void> {
  const item = editor.locator('.mine-other-item').filter({ hasText: row });
  const entry = await tapToOpen(item, row);
  await entry.getByPlaceholder(hint, { exact: true }).fill(text);
  await entry.getByRole('button', { name: '完成' }).click();
  // The row must show the new text before the next step, or a save could run ahead of the editor
  // taking the value.
  await item.filter({ hasText: text }).waitFor();
}

describe('customers of an order', () => {
  // In the suite, so the service is up by then.
  before(async () => {
    await withDatabase(running, async (db) => {
      await createOwnerWithPassword(db, { phone: PHONE, company: '南岭空调回收' });
    });
  });

  test('an owner adds a customer from the home tile and picks it for an inbound order', TEST, async (t) => {
    const page = await signIn(t);
    await page.getByTestId('home-tiles').getByRole('button', { name: '客户' }).click();
    const list = page.locator('.customers-page');
    await list.waitFor();
    const editor = await tapToOpen(list.getByRole('button', { name: '新增客户' }), '新增客户');

    // Saving the blank form first must bring up the request for a name.
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入客户姓名').waitFor();
    await enter(editor, '客户姓名', '请输入客户姓名', '林记制冷');
    await enter(editor, '手机号', '请输入手机号', '13912345678');
    await enter(editor, '经营地址', '请输入经营地址', '白云区太和镇');
    await editor.getByRole('button', { name: '保存' }).click();
    await list.getByRole('listitem').filter({ hasText: '林记制冷' }).filter({ hasText: '[白云区太和镇]  13912345678' }).waitFor();
    const stored = await withDatabase(running, (db) =>
      db.selectFrom('customers').select(['name', 'lxname', 'phone', 'address', 'remark']).execute(),
    );
    // The query has no filter, so a single row also proves that the refused blank save stored
    // nothing. lxname was not typed and takes the customer's name; the untouched remark is an
    // empty string, not null.
    assert.deepEqual(stored, [
      { name: '林记制冷', lxname: '林记制冷', phone: '13912345678', address: '白云区太和镇', remark: '' },
    ]);

    await list.getByRole('button', { name: '返回' }).click();
    await page.getByText('开单', { exact: true }).last().click();
    const entry = page.locator('.order-entry');
    const customers = await tapToOpen(entry.getByRole('button', { name: '客户' }), '客户管理');
    await customers.getByRole('listitem').filter({ hasText: '林记制冷' }).click();
    await entry.locator('.order-entry__row').filter({ hasText: '客户' }).filter({ hasText: '林记制冷' }).waitFor();
    // count() does not wait, so this check relies on the wait above: once the order row bears the
    // name, the customer screen must already be gone.
    assert.equal(await page.locator('.customers-page').count(), 0);
  });
});
