// @vitest-environment jsdom
import { failureReply } from '@bingzhan/tradecore/protocol';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { version } from '../../../package.json';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post } from '../../native/testing/fakeLibrary';
import { AccountNotifier } from '../../notifier/AccountNotifier';
import { readCodes } from '../pages/publics/testing/nodeDecoder';
import { ownQrCodeText, userIdInOwnQrCode } from '../../notifier/ownQrCode';
import { BuildContext } from '../../platform/BuildContext';
import { stubScanner } from '../pages/publics/testing/pageStubs';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { Router } from '../router/Router';
import { NavMinePage } from './NavMinePage';

vi.mock('../pages/sginin/SignInAccount', () => ({ SignInAccount: () => <div>登录页</div> }));
// The scanner page comes from the same module as stubScanner, so the text set there by a test is
// what the replaced page returns.
vi.mock('../pages/publics/ScanningBatchDeviceQRCodePage', () => import('../pages/publics/testing/pageStubs'));
vi.mock('../unis/LottieView', () => ({ LottieView: () => <div>等待动画</div> }));

/**
 * Installed once for the whole module; beforeEach resets it, so replies and recorded calls do not
 * carry over between tests.
 */
const fake = installFakeLibrary();
const COMPANY_ROWS = ['门店管理', '员工管理', '职务管理'];
const boss = { id: 17, statuss: '1', company: '冰栈制冷', username: '张老板', bianhao: null, follow: 3, fans: 12 };
/**
 * pid 17 is the id of the owner above. The position is the string '5', while the position list
 * below carries the number 5, so the matching case also covers that difference in type.
 */
const staff = { id: 30, pid: 17, statuss: '2', company: '冰栈制冷', username: '李师傅', bianhao: 'A007', position: '5' };
/**
 * The permission handler reads this variable at call time, so a test may assign a new set as long
 * as it does so before opening the tab.
 */
let held: Set<string>;
let toast: MockInstance<(text: string) => void>;
/**
 * Looked up on each use because beforeEach puts a new NavigatorState behind the key.
 */
const navigator = () => GCommon.globalNavigatorKey.currentState!;
const page = (build: () => ReactNode) => new ModalRoute(build, { kind: 'page' });

beforeEach(() => {
  fake.reset();
  // The company rows are left out on purpose of this set's reach: an owner gets them without any
  // matching permission here.
  held = new Set(['关注', '粉丝', '服务隐私', '联系我们']);
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  // Replaced by an empty function so that nothing is drawn, while the calls stay countable.
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Undoes the spies on Router.prototype and GToast, which would otherwise reach into the next
  // test.
  vi.restoreAllMocks();
});

/**
 * Must run before the tab opens, because the user is requested as the tab comes up.
 */
function signedIn(user: object): void {
  fake.replyWith('fetchUserAccountInfo', { status: '200', msg: '', result: user });
}

/**
 * Goes through a real navigator host instead of rendering the page bare, since the tab needs a
 * route to subscribe with and a router to open screens.
 */
function openTab(): void {
  render(<NavigatorHost navigator={navigator()} initial={() => page(() => <NavMinePage />)} />);
}

const rowTitles = () => [...document.querySelectorAll('.mine-other-item__title')].map((title) => title.textContent);
const badges = () => [...document.querySelectorAll('.nav-mine__badge')].map((badge) => badge.textContent);

describe('the mine tab', () => {
  it("shows an owner's company, badges, counts, every row and the version", async () => {
    signedIn(boss);
    openTab();
    // Checked before anything is awaited: the user has not arrived yet, so the animation must be
    // all there is.
    expect(screen.getByText('等待动画')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('冰栈制冷')).toBeTruthy());
    expect(badges()).toEqual(['老板', '管理员']);
    // The count is the element right after its label, so the sibling ties 3 to the follows and 12
    // to the fans.
    expect([screen.getByText('关注').nextSibling?.textContent, screen.getByText('粉丝').nextSibling?.textContent]).toEqual([
      '3',
      '12',
    ]);
    expect(rowTitles()).toEqual(['设备码打印', ...COMPANY_ROWS, '服务协议', '隐私政策', '联系我们', '当前版本']);
    // The version is awaited separately because its row is already present before its value has to
    // be.
    await waitFor(() => expect(screen.getByText('当前版本').nextSibling?.textContent).toBe(version));
    // An owner's second badge is settled without the position list, so no such request may go out.
    expect(fake.callsOf('getPositionList')).toHaveLength(0);
  });

  // The staff position is '5'. A failed list and a list holding just id 4 both fall back to 管理员; a
  // list with id 5 gives that entry's name, 检测员.
  it.each([
    {
      name: 'the position list is not there yet (the service answers it with a failure)',
      positions: failureReply('getPositionList', '501', '该功能暂未开放'),
      position: '管理员',
    },
    { name: 'no position matches', positions: { status: '200', msg: '', result: [{ id: 4, name: '仓管' }] }, position: '管理员' },
    {
      name: 'the position matches',
      positions: {
        status: '200',
        msg: '',
        result: [
          { id: 4, name: '仓管' },
          { id: 5, name: '检测员' },
        ],
      },
      position: '检测员',
    },
  ])('shows a staff member without company rows when $name', async ({ positions, position }) => {
    signedIn(staff);
    fake.replyWith('getPositionList', positions);
    // Narrowed to the fans permission alone, which takes away the follow count and the agreement,
    // privacy and contact rows. The two rows left need neither a permission nor the owner role.
    held = new Set(['粉丝']);
    openTab();
    await waitFor(() => expect(screen.getByText('李师傅')).toBeTruthy());
    expect(badges()).toEqual(['员工', position]);
    expect(screen.getByText('A007')).toBeTruthy();
    expect(rowTitles()).toEqual(['设备码打印', '当前版本']);
    // Without "关注" its count goes, the divider stays with "粉丝".
    expect(screen.queryByText('关注')).toBeNull();
    expect(document.querySelector('.nav-mine__count-divider')).not.toBeNull();
  });

  it.each([
    { msg: '登陆过期', signIn: true },
    { msg: '服务异常，请稍后重试', signIn: false },
  ])('a failed user load ($msg) leads to sign-in: $signIn', async ({ msg, signIn }) => {
    // The status follows from the message: the expired login is sent as 401, the other failure as
    // 500.
    fake.replyWith('fetchUserAccountInfo', { status: msg === '登陆过期' ? '401' : '500', msg });
    openTab();
    await waitFor(() => expect(fake.callsOf('fetchUserAccountInfo')).toHaveLength(1));
    // The request being recorded does not mean its reply was handled, so two more turns pass
    // before the screen is judged.
    await nextTurn();
    await nextTurn();
    expect(screen.queryByText('登录页') !== null).toBe(signIn);
    expect(screen.queryByText('等待动画') !== null).toBe(!signIn);
    // Holds in both cases: the sign-in screen takes the tab's place instead of being stacked on
    // it, so there is nothing to go back to.
    expect(navigator().routes).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it("opens the staff list and the positions list for managing from an owner's rows", async () => {
    const staffList = vi.spyOn(Router.prototype, 'navigateEmployeeManagementPage').mockResolvedValue();
    const positions = vi.spyOn(Router.prototype, 'navigateJobManagementPage').mockResolvedValue(undefined);
    signedIn(boss);
    openTab();
    fireEvent.click(await screen.findByRole('button', { name: /^员工管理/ }));
    fireEvent.click(screen.getByRole('button', { name: /^职务管理/ }));
    // The outer list holds the calls and the inner one their arguments: the staff list was opened
    // once with no argument, the positions once with isSelect false.
    expect([staffList.mock.calls, positions.mock.calls]).toEqual([[[]], [[{ isSelect: false }]]]);
  });

  it('opens the store profile from its row and the follow and fan lists from their counts', async () => {
    const opened = (['navigateStoreManagementPage', 'navigateFollowListPage', 'navigateFansListPage'] as const).map((name) =>
      vi.spyOn(Router.prototype, name).mockResolvedValue(),
    );
    signedIn(boss);
    openTab();
    fireEvent.click(await screen.findByRole('button', { name: /^门店管理/ }));
    // The pattern is anchored at the start because the button's name also contains the count after
    // the label.
    fireEvent.click(screen.getByRole('button', { name: /^关注/ }));
    fireEvent.click(screen.getByRole('button', { name: /^粉丝/ }));
    expect(opened.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('loads the user again when a screen above it closes, and no more once it is gone', async () => {
    // Each load raises the number in the company name, so 公司2 on screen proves that a second reply
    // was both requested and shown.
    let load = 0;
    fake.on('fetchUserAccountInfo', (call) =>
      post(call, bytes({ status: '200', msg: '', result: { ...boss, company: `公司${++load}` } })),
    );
    openTab();
    await waitFor(() => expect(screen.getByText('公司1')).toBeTruthy());

    let above!: Promise<unknown>;
    act(() => void (above = navigator().push(page(() => <div>资料页</div>))));
    // Covering the tab must not load anything; the second request belongs to the pop that follows.
    expect(fake.callsOf('fetchUserAccountInfo')).toHaveLength(1);
    act(() => navigator().pop());
    await above;
    await waitFor(() => expect(screen.getByText('公司2')).toBeTruthy());

    // Unmounts the tab while the navigator lives on. The next push and pop would trigger a third
    // load if the tab were still subscribed, so the count has to stay at 2.
    cleanup();
    act(() => void navigator().push(page(() => <div>资料页</div>)));
    act(() => navigator().pop());
    await nextTurn();
    expect(fake.callsOf('fetchUserAccountInfo')).toHaveLength(2);
  });
});

/** The text a drawn QR code reads as, through a real decoder. */
async function readDrawnQrCode(): Promise<string | undefined> {
  // The third viewBox number is the width, counted in QR modules.
  const svg = document.querySelector('.mine-qr-dialog__code svg')!;
  const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  // Collects the start point of each M command as a dark module, so "M3 5" becomes the key "3,5".
  const dark = new Set(
    [
      ...svg
        .querySelector('path')!
        .getAttribute('d')!
        .matchAll(/M(\d+) (\d+)/g),
    ].map(([, x, y]) => `${x},${y}`),
  );
  // Each module becomes 4 by 4 pixels with a white margin of 4 modules around the code. A code of
  // 21 modules would give a side of (21 + 8) * 4 = 116 pixels.
  const scale = 4;
  const quiet = 4;
  const side = (size + 2 * quiet) * scale;
  // Four bytes per pixel, all 255, which is opaque white; the loop then only has to paint the dark
  // modules.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module: x = 16 gives 16 / 4 - 4 = 0, the first column. Pixels in
      // the margin give coordinates outside the code and match nothing.
      const module = `${Math.floor(x / scale) - quiet},${Math.floor(y / scale) - quiet}`;
      // Zeroes three bytes and leaves the fourth, so the pixel turns black but stays opaque.
      if (dark.has(module)) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return (await readCodes(pixels, side, side))[0];
}

describe('QR codes', () => {
  // The staff case overrides pid with 21 so that the expected id differs from both the owner's 17
  // and the member's own 30.
  it.each([
    { name: 'an owner carries its id', user: boss, shows: '冰栈制冷', id: '17' },
    { name: 'a staff member carries the boss', user: { ...staff, pid: 21 }, shows: '李师傅', id: '21' },
  ])('draws the own code: $name', async ({ user, shows, id }) => {
    signedIn(user);
    fake.replyWith('getPositionList', failureReply('getPositionList', '501', '该功能暂未开放'));
    openTab();
    await waitFor(() => expect(screen.getByText(shows)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '我的二维码' }));
    await waitFor(() => expect(screen.getByText('扫我关注')).toBeTruthy());
    const drawn = await readDrawnQrCode();
    // The drawn picture is decoded and compared with the text built for the id, then parsed back,
    // which covers drawing, writing and reading in one pass.
    expect(drawn).toBe(ownQrCodeText(id));
    expect(userIdInOwnQrCode(drawn!)).toBe(id);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByText('扫我关注')).toBeNull());
  });

  it('a staff member without boss has the id 0, which no reader accepts', async () => {
    // Works on the notifier directly, without a rendered tab, since only the text it generates
    // matters here.
    const notifier = new AccountNotifier(new BuildContext());
    signedIn({ ...staff, pid: null });
    fake.replyWith('getPositionList', { status: '200', msg: '', result: [] });
    await notifier.getUserInfo();
    expect(userIdInOwnQrCode(notifier.generateQrCodeDataContent())).toBeUndefined();
    expect(new AccountNotifier(new BuildContext()).generateQrCodeDataContent()).toBe('');
  });

  it.each([
    { name: "another company's code opens its page and says nothing", reads: ownQrCodeText('88'), toasts: [], opens: [['88']] },
    { name: 'a foreign text', reads: 'https://example.com/', toasts: [['未找到用户']], opens: [] },
  ])('reads a scanned code: $name', async ({ reads, toasts, opens }) => {
    const otherPage = vi.spyOn(Router.prototype, 'navigateOtherPeoplesHomePage').mockResolvedValue();
    signedIn(boss);
    openTab();
    await waitFor(() => expect(screen.getByText('冰栈制冷')).toBeTruthy());
    // Set before the scanner opens; the click on the stub page then closes it with this text.
    stubScanner.reads = reads;
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    fireEvent.click(await screen.findByRole('button', { name: /^扫码页/ }));
    // One route left means that the scanner has closed. The extra turn lets the tab act on the
    // returned text before the calls are compared.
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    await nextTurn();
    expect(toast.mock.calls).toEqual(toasts);
    expect(otherPage.mock.calls).toEqual(opens);
  });
});

describe('sign-out', () => {
  it('forgets the login and leaves the navigation to its caller', async () => {
    signedIn(boss);
    const notifier = new AccountNotifier(new BuildContext());
    await notifier.signOut();
    expect(fake.callsOf('clearLocalStorage')).toHaveLength(1);
    // Nothing was rendered in this test, so the navigator starts without routes, and signing out
    // must not push one.
    expect(navigator().routes).toHaveLength(0);
  });
});
