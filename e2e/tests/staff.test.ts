/*
 * Follows a staff member's account from its making to its end, and checks that lists report a
 * failed load. An owner builds a position from chosen rights, puts a new member in it, and the
 * member signs in on a second phone, where the screens and the service's answers have to agree
 * with those rights. The member's token is kept from that session, so the same call can be
 * compared before and after the owner disables the account. The failure test uses a second
 * company, which has no staff and no positions, so the two tests do not disturb each other.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import {
  callService,
  createOwnerWithPassword,
  openSignIn,
  phoneForTest,
  signInOnPage,
  storedToken,
  withDatabase,
} from '../signedIn';

const OWNER_PHONE = '13700137001';
const NEW_OWNER_PHONE = '13700137002';
const COMPANY = '东港空调回收';
const POSITION = '检测员';
const STAFF_NUMBER = '1001';
const STAFF_PASSWORD = 'staff-pass-1';
const TEST = { timeout: 90_000 };
const running = serviceAndBrowser();

/** Opens the screen of a row of the mine tab, which bears the row's title. */
async function openMineRow(page: Page, title: string): Promise<Locator> {
  // The row is found by the start of its name, since a row may show more text after its title.
  await page.getByText('我的', { exact: true }).last().click();
  return tapToOpen(page.getByRole('button', { name: new RegExp(`^${title}`) }), title);
}

/** Types one text on the entry screen that a row of the staff editor opens. */
async function enter(page: Page, row: string, hint: string, text: string): Promise<void> {
  // The entry screen is recognised by its placeholder and not by a title, because the hint is what
  // tells the entry screens apart here.
  const entry = await tapToOpen(page.getByRole('button', { name: new RegExp(`^${row}`) }), page.getByPlaceholder(hint));
  await entry.getByPlaceholder(hint).fill(text);
  await entry.getByRole('button', { name: '完成' }).click();
  // Seeing the row again means the entry screen has given way to the editor, so the next call can
  // tap its own row.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).waitFor();
}

/**
 * Reads the tiles at once without waiting, so the caller must first see a tile on the page.
 */
const homeTiles = (page: Page) => page.locator('.nav-home__tile').allTextContents();

describe('staff and positions', () => {
  before(async () => {
    await withDatabase(running, async (db) => {
      await createOwnerWithPassword(db, { phone: OWNER_PHONE, company: COMPANY });
      await createOwnerWithPassword(db, { phone: NEW_OWNER_PHONE, company: '西港空调回收' });
    });
  });

  test('a list whose load fails says so in place of an empty list, and a tap loads it again', TEST, async (t) => {
    const { page } = await phoneForTest(t, running);
    await signInOnPage(page, NEW_OWNER_PHONE);
    await page.getByText('进销存').waitFor();
    // The service answers each list's first load with a failure of its own.
    for (const [row, call, result, loaded] of [
      ['员工管理', 'fetchStaffList', {}, '启用（0）'],
      ['职务管理', 'getPositionList', [], '暂无数据'],
    ] as const) {
      const cut = `**/api/${call}`;
      // The reply is an ordinary HTTP answer whose body carries the status 500, so the page has to
      // look into the body to notice the failure. The result is still an empty object or list,
      // which a careless page would draw as an empty list.
      await page.route(cut, (route) => route.fulfill({ json: { status: '500', msg: '服务繁忙', result } }));
      const screen = await openMineRow(page, row);
      await screen.getByText('服务繁忙').waitFor();
      // Neither form of an empty list may stand beside the error: not 暂无数据 and not a tab counting
      // （0）. The row's title is the assertion message, so a failure tells which list it was.
      assert.equal(await screen.getByText(/暂无数据|（0）/).count(), 0, row);
      // The route must go before the tap on 重新加载, or the second load would get the made-up failure
      // again.
      await page.unroute(cut);
      await screen.getByRole('button', { name: '重新加载' }).click();
      await screen.getByText(loaded).waitFor();
      // Returns to the mine tab, from which the next round opens its row.
      await page.goBack();
    }
  });

  test('an owner makes a position and a staff member, who sees and may do only that, until disabled', TEST, async (t) => {
    const { page: owner } = await phoneForTest(t, running);
    await signInOnPage(owner, OWNER_PHONE);
    await owner.getByText('进销存').waitFor();

    // A position with two home tiles and one kind of order list.
    const positions = await openMineRow(owner, '职务管理');
    await positions.getByRole('button', { name: '新增职务' }).click();
    await owner.getByText('首页功能(0)').waitFor();
    await owner.getByPlaceholder('职务名称').fill(POSITION);
    const tiles = owner.getByRole('group', { name: '首页功能' });
    // The group has to be unfolded before its entries can be ticked, and so does the order group
    // below.
    await tiles.getByRole('button', { name: '展开' }).click();
    await tiles.getByText('检测', { exact: true }).click();
    await tiles.getByText('客户', { exact: true }).click();
    const orders = owner.getByRole('group', { name: '订单' });
    await orders.getByRole('button', { name: '展开' }).click();
    await orders.getByText('入库单列表', { exact: true }).click();
    // The total runs over both groups: 检测 and 客户 from the home tiles plus 入库单列表 make 3.
    await owner.getByText('已选择3项权限').waitFor();
    await owner.getByRole('button', { name: '保存' }).click();
    await owner.getByRole('listitem').filter({ hasText: POSITION }).waitFor();
    await owner.goBack();

    // A staff member in it, the password typed hidden and never shown.
    const staffList = await openMineRow(owner, '员工管理');
    await tapToOpen(staffList.getByRole('button', { name: '+新增员工' }), '新增员工');
    await enter(owner, '员工姓名', '请输入员工姓名', '周师傅');
    // The second company's owner signs in with this same number, so saving also shows that a staff
    // member may share a phone number with an owner.
    await enter(owner, '手机号', '请输入员工手机号', '13700137002');
    const passwordEntry = await tapToOpen(owner.getByRole('button', { name: /^员工密码/ }), '员工密码');
    const password = passwordEntry.getByPlaceholder('请输入员工密码');
    assert.equal(await password.getAttribute('type'), 'password');
    await password.fill(STAFF_PASSWORD);
    await passwordEntry.getByRole('button', { name: '完成' }).click();
    // The filter on 请选择 holds only while no position is chosen. The wait after the choice
    // therefore looks for the row with the position's name instead.
    const positionPicker = await tapToOpen(
      owner.getByRole('button', { name: /^所属职位/ }).filter({ hasText: '请选择' }),
      '选择职务',
    );
    await positionPicker.getByRole('listitem').filter({ hasText: POSITION }).click();
    await owner
      .getByRole('button', { name: /^所属职位/ })
      .filter({ hasText: POSITION })
      .waitFor();
    await enter(owner, '员工编号', '请输入员工编号', STAFF_NUMBER);
    // innerText gives the text as drawn, so this catches a password row that repeats what was
    // typed.
    assert.ok(!(await owner.locator('body').innerText()).includes(STAFF_PASSWORD));
    await owner.getByRole('button', { name: '保存', exact: true }).click();
    await owner.getByRole('listitem').filter({ hasText: '周师傅' }).filter({ hasText: POSITION }).waitFor();
    await owner.getByRole('tab', { name: '启用（1）' }).waitFor();

    // The staff member signs in by company, staff number and password.
    const { page: staff } = await phoneForTest(t, running);
    await openSignIn(staff);
    await staff.getByRole('button', { name: '内部员工登录' }).click();
    await staff.getByPlaceholder('请输入公司名称', { exact: true }).fill(COMPANY);
    await staff.getByPlaceholder('请输入员工编号', { exact: true }).fill(STAFF_NUMBER);
    await staff.getByPlaceholder('请输入密码', { exact: true }).fill(STAFF_PASSWORD);
    await staff.getByText('我已阅读并同意').click();
    await staff.getByRole('button', { name: '登录', exact: true }).click();
    await staff.locator('.nav-home__tile').first().waitFor();
    // The tiles come in the home page's order and not in the order of ticking, which was 检测 before
    // 客户.
    assert.deepEqual(await homeTiles(staff), ['客户', '检测']);
    await staff.getByText('订单', { exact: true }).last().click();
    await staff.getByRole('tab').first().waitFor();
    assert.deepEqual(await staff.getByRole('tab').allTextContents(), ['入库单']);
    await staff.getByText('我的', { exact: true }).last().click();
    await staff.locator('.nav-mine__badge', { hasText: POSITION }).waitFor();
    // Absence proves something only on a drawn page, which is why the badge with the position is
    // awaited first.
    assert.equal(await staff.getByRole('button', { name: /^员工管理/ }).count(), 0);

    // The service holds to the same rights.
    const token = await storedToken(staff);
    // The 客户 tile brings the right to read customers. This success also proves that the token
    // works, so the refusals below are about rights and not about the session.
    assert.equal((await callService(running, 'fetchCustomerList', [1, 10], token)).status, '200');
    for (const [name, args] of [
      ['getConsumables', []],
      ['getOrderList', [2, '', 1, 10]],
      ['fetchStaffList', []],
      ['getAllAppPermissions', []],
    ] as const) {
      // Each call is refused with 403, a known member without the right. The copy of args turns
      // the readonly tuple into a plain array, and the name says which call failed.
      assert.equal((await callService(running, name, [...args], token)).status, '403', name);
    }

    // Disabling asks for no password and keeps the stored one, and ends the member's session.
    const storedPassword = () =>
      withDatabase(running, (db) =>
        db.selectFrom('accounts').select('password_hash').where('bianhao', '=', STAFF_NUMBER).executeTakeFirstOrThrow(),
      );
    // Taken before the owner opens the editor, to be compared after the save. The look-up goes by
    // staff number alone, which is enough with one staff member made here.
    const passwordBefore = await storedPassword();
    await owner.getByRole('listitem').filter({ hasText: '周师傅' }).click();
    // The stored position shows once the editor is filled, so the switch is not tapped on a form
    // that is still loading.
    await owner
      .getByRole('button', { name: /^所属职位/ })
      .filter({ hasText: POSITION })
      .waitFor();
    await owner.getByRole('switch').click();
    await owner.getByRole('button', { name: '确认保存' }).click();
    await owner.getByRole('tab', { name: '禁用（1）' }).waitFor();
    // The token and the call are the same as the ones that gave 200 above. Now the answer is 401
    // and not 403: the session itself is over.
    assert.equal((await callService(running, 'fetchCustomerList', [1, 10], token)).status, '401');
    assert.deepEqual(await storedPassword(), passwordBefore);

    // The member's page is still open on the mine tab. Moving to the home tab brings it to the
    // 欢迎回来 screen.
    await staff.getByText('首页', { exact: true }).last().click();
    await staff.getByText('欢迎回来').waitFor();
  });
});
