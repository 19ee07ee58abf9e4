// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import { bytes, installFakeLibrary, post } from '../../native/testing/fakeLibrary';
import { exitApp } from '../../platform/exitApp';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { MyHomePage } from './MyHomePage';

// Vitest hoists these mocks above the imports, so the page under test already receives the
// replacements. Leaving the app then becomes a call that can be counted.
vi.mock('../../platform/exitApp', () => ({ exitApp: vi.fn() }));
vi.mock('../pages/sginin/SignInAccount', () => ({ SignInAccount: () => <div>登录页</div> }));
// The stock tab loads its own data and permissions; here only the switching between tabs counts.
vi.mock('./NavReservePage', () => ({ NavReservePage: () => <div>库存页</div> }));

const fake = installFakeLibrary();
/**
 * Read through a function because a new navigator is installed before each test.
 */
const navigator = () => GCommon.globalNavigatorKey.currentState!;
const page = (build: () => ReactNode) => new ModalRoute(build, { kind: 'page' });

beforeEach(() => {
  fake.reset();
  vi.mocked(exitApp).mockClear();
  // Only the stock total is permitted, which lets the tests read that figure from the home tab.
  fake.on('checkHasPermission', (call) => call.values[0] === '库存总额');
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderHost(): void {
  render(<NavigatorHost navigator={navigator()} initial={() => page(() => <MyHomePage />)} />);
}

/**
 * The browser reports a back press as a popstate event, so dispatching one stands for the press.
 */
const pressBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('MyHomePage', () => {
  it('reloads the home figures each time the home tab is selected again', async () => {
    let load = 0;
    // The total grows with each load, 100 and then 200, so the number on screen tells which load
    // it came from.
    fake.on('getHomeDataInfo', (call) => post(call, bytes({ status: '200', msg: { totalsum: ++load * 100 }, result: '' })));
    renderHost();
    await waitFor(() => expect(screen.getByText('100')).toBeTruthy());

    fireEvent.click(screen.getByText('库存'));
    // The caption is gone while another tab is open, which shows that the home tab was unmounted
    // and not just hidden.
    expect(screen.queryByText('库存总额（元）')).toBeNull();
    fireEvent.click(screen.getByText('首页'));
    await waitFor(() => expect(screen.getByText('200')).toBeTruthy());
    expect(fake.callsOf('getHomeDataInfo')).toHaveLength(2);
    // Each new home tab reloads the permissions too.
    expect(fake.callsOf('getPositionPermission')).toHaveLength(2);
  });

  // A press that comes too late counts as a new first press. With 0, 2100 and 4100 the second is
  // 2100 ms after the first and shows the toast again, while the third is 2000 ms after the second
  // and leaves.
  it.each([
    { presses: [0, 2000], toasts: 1, exits: 1 },
    { presses: [0, 2100], toasts: 2, exits: 0 },
    { presses: [0, 2100, 4100], toasts: 2, exits: 1 },
  ])('leaves on a second back press at most 2 s after the first: presses at $presses ms', ({ presses, toasts, exits }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
    renderHost();
    for (const at of presses) {
      vi.setSystemTime(at);
      pressBack();
    }
    expect(toast.mock.calls).toEqual(Array.from({ length: toasts }, () => ['再按一次退出']));
    expect(exitApp).toHaveBeenCalledTimes(exits);
    // Neither the toast nor the exit may pop the page itself.
    expect(navigator().routes).toHaveLength(1);
  });

  it('replaces the whole stack with the sign-in screen when the login ends', async () => {
    renderHost();
    // The callback is registered in an effect, so the test waits for it before it posts the event.
    await waitFor(() => expect(fake.callsOf('registerLoginFailureCallback')).toHaveLength(1));
    act(() => void navigator().push(page(() => <div>子页面</div>)));
    expect(navigator().routes).toHaveLength(2);

    post(fake.lastCall('registerLoginFailureCallback'), bytes('{"status":"401","msg":"登陆过期"}'));
    await waitFor(() => expect(screen.getByText('登录页')).toBeTruthy());
    // One route means that the home page and the page pushed above it were both replaced.
    expect(navigator().routes).toHaveLength(1);
    expect(screen.queryByText('子页面')).toBeNull();
    expect(screen.queryByText('首页')).toBeNull();
  });
});
