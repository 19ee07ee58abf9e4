// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { Follow } from '../../../notifier/data/Follow';
import * as urlLauncher from '../../../platform/urlLauncher';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
import { showAboveRoot } from '../publics/testing/scannerHarness';
import { FansListPage } from './FansListPage';
import { FollowListPage } from './FollowListPage';
import { JobManagementPage } from './JobManagementPage';
import { OtherPeoplesHomePage } from './OtherPeoplesHomePage';

// Replaces the animation with plain text, so that a test can find the waiting state by its words.
// Vitest hoists this call above the imports, which is why the pages already get the replacement.
vi.mock('../../unis/LottieView', () => ({ LottieView: () => <div>等待动画</div> }));

/**
 * One fake stands in for the native library in all tests; its replies and recorded calls are
 * cleared before each.
 */
const fake = installFakeLibrary();
let toasts: string[];
/**
 * The status is a string, as in the failing replies below. Without a result the reply carries only
 * its message, which suits actions such as following.
 */
const ok = (result?: unknown, msg = '成功') => ({ status: '200', msg, result });
const navigator = () => GCommon.globalNavigatorKey.currentState!;
/**
 * The given fields are spread last and win over the defaults, even when undefined: company({
 * phone: undefined }) is a company without a phone.
 */
const company = (fields: Record<string, unknown>) => ({
  id: 21,
  company: '城南制冷',
  address: '杭州',
  phone: '13700000000',
  ...fields,
});

// The reset comes first, or it would wipe the replies set after it. Permission is granted by
// default because the follow button is drawn only with it. Toasts are collected in order instead
// of being shown, and a new navigator state keeps routes of an earlier test out of this one.
beforeEach(() => {
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('checkHasPermission', () => true);
  fake.replyWith('getPositionPermission', ok({}));
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
// Unmounting comes before the spies are restored, so the pages are gone when the real functions
// return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Shows `page` above a plain root screen. */
const show = (page: JSX.Element) => act(() => void showAboveRoot(page));

/**
 * Gives an empty array instead of throwing when there are no rows, so it can be polled while a
 * list is still loading.
 */
const rows = () => screen.queryAllByRole('listitem');
/**
 * Opens the row's menu and taps the entry by its text. Waiting for exactly one visible match makes
 * sure the tap lands in the menu just opened, not in one left over from another row.
 */
const chooseMenuEntry = async (row: HTMLElement, entry: string) => {
  fireEvent.click(row.querySelector('button[aria-label="更多"]')!);
  // Menus opened before stay in the page, hidden.
  const shown = () => screen.queryAllByText(entry).filter((item) => !item.closest('.adm-popover-hidden'));
  await waitFor(() => expect(shown()).toHaveLength(1));
  fireEvent.click(shown()[0]!);
};

describe('lists without rows', () => {
  it.each([
    { screen: '粉丝', page: <FansListPage />, call: 'fetchFansList' },
    { screen: '关注', page: <FollowListPage />, call: 'fetchFollowList' },
    { screen: '职务管理', page: <JobManagementPage />, call: 'getPositionList' },
  ] as const)(
    '$screen says "暂无数据" only after a load that found none; a failed one offers to try again',
    async ({ page, call }) => {
      // Requests are parked here unanswered, so the test can look at the screen while a load is
      // still running.
      const waiting: FakeCall[] = [];
      fake.on(call, (asked) => void waiting.push(asked));
      // Waits until exactly one request is parked, takes it out and answers it. Removing it lets
      // the next call wait for the retry's own request.
      const answer = async (reply: unknown) => {
        await waitFor(() => expect(waiting).toHaveLength(1));
        post(waiting.pop()!, bytes(reply));
        await nextTurn();
      };
      show(page);
      await waitFor(() => expect(fake.callsOf(call)).toHaveLength(1));
      // The request is out but unanswered: an empty list that is still loading must not claim to
      // have no data.
      expect(screen.queryByText('暂无数据')).toBeNull();

      // The failed reply also carries an empty result, so a page that looked only at the rows
      // would wrongly report an empty list.
      await answer({ status: '500', msg: '网络连接失败', result: [] });
      await screen.findByText('网络连接失败');
      expect(screen.queryByText('暂无数据')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      // The retry clears the old message before its answer arrives, and that second wait must not
      // show the empty text either.
      await waitFor(() => expect(screen.queryByText('网络连接失败')).toBeNull());
      expect(screen.queryByText('暂无数据')).toBeNull();
      await answer(ok([]));
      await screen.findByText('暂无数据');
    },
  );
});

describe('fans list', () => {
  // The second record has only a company name, so it covers the missing id, address and phone in
  // one row.
  it('loads every fan with the empty keyword, a missing address and phone as brackets and blanks, and opens a fan without id as "0"', async () => {
    fake.replyWith('fetchFansList', ok([company({}), { company: '无名站' }]));
    const opened = vi.spyOn(Router.prototype, 'navigateOtherPeoplesHomePage').mockResolvedValue();
    show(<FansListPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(fake.lastCall('fetchFansList').values).toEqual(['']);
    // The two blanks between brackets and phone are part of the row's template and stay when both
    // values are missing.
    expect(rows()[1]!.querySelector('.company-list__line')!.textContent).toBe('[]  ');
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[1]!);
    // Both taps are compared in order: id 21 becomes the text "21", and the record without an id
    // becomes "0".
    expect(opened.mock.calls).toEqual([['21'], ['0']]);
  });

  it('keeps the rows of a failed load and shows its message', async () => {
    fake.replyWith('fetchFansList', ok([company({})]));
    show(<FansListPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The failure is set up before the dialog is closed, because closing it is what sends the
    // second request.
    fake.replyWith('fetchFansList', { status: '403', msg: '无粉丝权限', result: [] });
    // Closing the rights dialog loads again.
    await chooseMenuEntry(rows()[0]!, '粉丝权限');
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(toasts).toEqual(['无粉丝权限']));
    // The failed reply brought an empty result, yet the row from the first load must still be
    // there.
    expect(rows()).toHaveLength(1);
  });

  it('starts the rights from the record, sends all three with each change, turns back a refused one, and reloads once closed', async () => {
    // The three switches differ on purpose: 1, 0 and 1 must appear as on, off and on, which would
    // expose a swapped second switch.
    fake.replyWith('fetchFansList', ok([company({ sj_switch: 1, sp_switch: 0, cc_switch: 1 })]));
    show(<FansListPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await chooseMenuEntry(rows()[0]!, '粉丝权限');
    const toggle = (label: string) => screen.getByRole('switch', { name: label });
    const states = () => ['查看售价', '查看商品id', '查看出厂日期'].map((label) => toggle(label).getAttribute('aria-checked'));
    await waitFor(() => expect(states()).toEqual(['true', 'false', 'true']));

    fake.replyWith('modifyFanPermission', ok(undefined, '设置成功'));
    fireEvent.click(toggle('查看商品id'));
    await waitFor(() => expect(toasts).toEqual(['设置成功']));
    // The values go out as text, the three rights first and the fan's id last. Only the second was
    // tapped, from 0 to 1, but the other two are sent along unchanged.
    expect(fake.lastCall('modifyFanPermission').values).toEqual(['1', '1', '1', '21']);

    fake.replyWith('modifyFanPermission', { status: '403', msg: '只能设置自己的粉丝' });
    fireEvent.click(toggle('查看售价'));
    // Checked without waiting: the switch moves at once, before the service has answered. The wait
    // on the next line then sees it turn back after the refusal.
    expect(states()).toEqual(['false', 'true', 'true']);
    await waitFor(() => expect(states()).toEqual(['true', 'true', 'true']));
    // The refused request did carry the new value "0" for the first right, and kept the "1"
    // accepted for the second one before.
    expect(fake.lastCall('modifyFanPermission').values).toEqual(['0', '1', '1', '21']);
    expect(toasts).toEqual(['设置成功', '只能设置自己的粉丝']);

    // Two changes have been made with the dialog open, and neither of them reloaded the list.
    expect(fake.callsOf('fetchFansList')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(fake.callsOf('fetchFansList')).toHaveLength(2));
    // Leaves time for a surplus request to show up, so the count below proves that closing reloads
    // exactly once.
    await nextTurn();
    expect(fake.callsOf('fetchFansList')).toHaveLength(2);
  });
});

describe('follow list', () => {
  it('unfollows only after "确认": shows the message and reloads on success, keeps the row on failure', async () => {
    fake.replyWith('fetchFollowList', ok([company({}), { company: '无名站' }]));
    // The first confirmation is dismissed, and each later one is accepted.
    const answer = vi.spyOn(AgainOperateReminderDialog, 'showDialogNow').mockResolvedValueOnce(undefined).mockResolvedValue(true);
    show(<FollowListPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The keyword is checked as the last value of the call; the values before it are not this
    // test's concern.
    expect(fake.lastCall('fetchFollowList').values.at(-1)).toBe('');

    await chooseMenuEntry(rows()[0]!, '取消关注');
    await nextTurn();
    expect(answer).toHaveBeenCalledWith(expect.anything(), '取消关注？😏');
    // The extra turn before this gives a wrongly sent request the chance to be recorded.
    expect(fake.callsOf('unfollow')).toHaveLength(0);

    fake.replyWith('unfollow', { status: '404', msg: '未关注该公司' });
    // The second row has no id, so the request must carry "0". It is refused, and the count of one
    // list request shows that a failure does not reload.
    await chooseMenuEntry(rows()[1]!, '取消关注');
    await waitFor(() => expect(toasts).toEqual(['未关注该公司']));
    expect(fake.lastCall('unfollow').values).toEqual(['0']);
    expect(fake.callsOf('fetchFollowList')).toHaveLength(1);

    fake.replyWith('unfollow', ok(undefined, '已取消关注'));
    // The shorter list is prepared before the tap, because the reload follows the successful reply
    // without further input.
    fake.replyWith('fetchFollowList', ok([{ company: '无名站' }]));
    await chooseMenuEntry(rows()[0]!, '取消关注');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(fake.lastCall('unfollow').values).toEqual(['21']);
    expect(toasts).toEqual(['未关注该公司', '已取消关注']);
  });
});

describe("another company's page", () => {
  // Ids are built into the names to keep products apart, and the empty images array leaves each
  // row with its placeholder picture.
  const product = (id: number) => ({
    id,
    name: `挂机${id}`,
    brand_name: '格力',
    z_model: 'KFR-35',
    refrigerant_name: 'R32',
    n_num: 1,
    w_num: 1,
    showprice: '1999',
    images: [],
  });
  // A page reply holds both the company's record and its products; passing null as the record
  // imitates a reply without one.
  const page = (userinfo: unknown, goodslist: unknown[] = [product(1)]) => ok({ userinfo, goodslist });
  const price = () => screen.getAllByRole('listitem').map((row) => row.querySelector('.other-home-page__price')!.textContent);

  it('loads page 1 with unselected filters, shows prices only with the sale-price right, and follows then refreshes', async () => {
    fake.replyWith('followPeopleHomePageDetails', page(company({ is_follow: 0 })));
    show(<OtherPeoplesHomePage userId="21" />);
    await waitFor(() => expect(screen.getByText('城南制冷')).toBeTruthy());
    // The user id goes out as a number, followed by the unselected filters, the empty keyword,
    // page 1 and the page size 10.
    expect(fake.lastCall('followPeopleHomePageDetails').values).toEqual([21, 0, 0, 0, 0, 0, 0, '0', '', 1, 10]);
    // The record has no sj_switch, so the price is masked although the product itself carries
    // "1999".
    expect(price()).toEqual(['****']);

    fake.replyWith('follow', ok(undefined, '关注成功'));
    // The record now says followed and grants the price right. It is set before the tap because
    // the refresh comes right after the follow succeeds; the price can change only through that
    // refresh.
    fake.replyWith('followPeopleHomePageDetails', page(company({ is_follow: 1, sj_switch: 1 })));
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await waitFor(() => expect(price()).toEqual(['￥1999']));
    expect(fake.lastCall('follow').values).toEqual(['21']);
    expect(toasts).toEqual(['关注成功']);
    // The label has a line break in the middle, so the pattern allows white space between its two
    // halves.
    expect(screen.getByRole('button', { name: /取消\s*关注/ })).toBeTruthy();

    const details = vi.spyOn(Router.prototype, 'navigateOthersProductDetailsPage').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('listitem'));
    // sj_switch of 1 becomes the second argument of Follow, and the two switches the record lacks
    // become false.
    expect(details).toHaveBeenCalledWith(1, true, new Follow(false, true, false));
  });

  it('sends 0 for an id that is not a number, keeps the animation without a record, and calls only a known phone', async () => {
    const launch = vi.spyOn(urlLauncher, 'launchUrl').mockImplementation(() => {});
    fake.replyWith('followPeopleHomePageDetails', ok({ goodslist: [product(1)] }));
    // "21a" begins with digits, so this tells a strict conversion, which gives 0, from one that
    // would read 21.
    show(<OtherPeoplesHomePage userId="21a" />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(fake.lastCall('followPeopleHomePageDetails').values[0]).toBe(0);
    expect(screen.getByText('等待动画')).toBeTruthy();
    const details = vi.spyOn(Router.prototype, 'navigateOthersProductDetailsPage').mockResolvedValue(undefined);
    fireEvent.click(rows()[0]!);
    // Without a record the product still opens, as not followed and with default rights.
    expect(details).toHaveBeenCalledWith(1, false, new Follow());
    // Unmounts the page in the middle of the test, so that the next query cannot find the buttons
    // or rows of the previous one.
    cleanup();

    // The explicit undefined overrides the default phone, so the call button must give the
    // message.
    fake.replyWith('followPeopleHomePageDetails', page(company({ phone: undefined })));
    show(<OtherPeoplesHomePage userId="21" />);
    fireEvent.click(await screen.findByRole('button', { name: '拨打电话' }));
    expect(toasts).toEqual(['未找到用户手机号']);
    cleanup();

    fake.replyWith('followPeopleHomePageDetails', page(company({})));
    show(<OtherPeoplesHomePage userId="21" />);
    fireEvent.click(await screen.findByRole('button', { name: '拨打电话' }));
    expect(launch).toHaveBeenCalledWith('tel:13700000000');
  });

  // Covers three outcomes of the first page: empty, filled and failed. Only the first may show the
  // empty text.
  it('says so when the company lists no products, and only then', async () => {
    fake.replyWith('followPeopleHomePageDetails', page(company({}), []));
    show(<OtherPeoplesHomePage userId="21" />);
    await screen.findByText('暂无数据');
    cleanup();

    fake.replyWith('followPeopleHomePageDetails', page(company({})));
    show(<OtherPeoplesHomePage userId="21" />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('暂无数据')).toBeNull();
    cleanup();

    // A failed first page is no empty list: its message, and a tap loads page 1 again.
    fake.replyWith('followPeopleHomePageDetails', { status: '500', msg: '服务繁忙', result: {} });
    show(<OtherPeoplesHomePage userId="21" />);
    await screen.findByText('服务繁忙');
    expect(screen.queryByText('暂无数据')).toBeNull();
    fake.replyWith('followPeopleHomePageDetails', page(company({})));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The page number is the second value from the end, before the page size; 1 shows that the
    // retry starts over instead of going on to page 2.
    expect(fake.lastCall('followPeopleHomePageDetails').values.at(-2)).toBe(1);
  });

  it('appends the next page near the end, dropping scrolls while it waits, keeps the record, and stops after a short page', async () => {
    // Twelve products: a full page of ten, then a short one that ends the list.
    fake.replyWith(
      'followPeopleHomePageDetails',
      page(
        company({}),
        Array.from({ length: 10 }, (_, i) => product(i + 1)),
      ),
    );
    show(<OtherPeoplesHomePage userId="21" />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    // This handler records the request but never answers, so the second page stays pending until
    // the test posts it.
    fake.on('followPeopleHomePageDetails', () => undefined);
    const list = screen.getByTestId('other-home-list');
    // jsdom does no layout, so the list's heights and position are all 0 and a scroll event counts
    // as near the end. The second event arrives while the first one's request is still waiting.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    // One request for the first page and one for the second: the second scroll added none.
    expect(fake.callsOf('followPeopleHomePageDetails')).toHaveLength(2);
    const next = fake.lastCall('followPeopleHomePageDetails');
    // Index 9 is the page number, the same position that held 1 in the first request.
    expect(next.values[9]).toBe(2);
    // The record is null in this reply, so the company name found below must have been kept from
    // page 1.
    post(next, bytes(page(null, [product(11), product(12)])));
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(screen.getByText('城南制冷')).toBeTruthy();
    // Page 2 brought two products where ten were asked for, which marks the end: a further scroll
    // must leave the count at two requests, even after another turn.
    fireEvent.scroll(list);
    await nextTurn();
    expect(fake.callsOf('followPeopleHomePageDetails')).toHaveLength(2);
  });
});
