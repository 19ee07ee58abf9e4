// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../commons/GCommon';
import { bytes, installFakeLibrary, post } from '../native/testing/fakeLibrary';
import { exitApp } from '../platform/exitApp';
import { ModalRoute, NavigatorState } from './router/navigator';
import { NavigatorHost } from './router/NavigatorHost';
import { SplashPage } from './SplashPage';

// The spy stands in for the real exit, so the tests can count how often the app tries to leave.
vi.mock('../platform/exitApp', () => ({ exitApp: vi.fn() }));
// Both target screens are reduced to one word each, which is enough to tell which of them the
// splash opened.
vi.mock('./navpage/MyHomePage', () => ({ MyHomePage: () => <div>home</div> }));
vi.mock('./pages/sginin/SignInAccount', () => ({ SignInAccount: () => <div>sign-in</div> }));

const fake = installFakeLibrary();
const PERMISSIONS = { status: '200', msg: '', result: {} };

let consoleLog: ReturnType<typeof vi.spyOn>;
// The fake clock has to be in place before the splash renders, as startUp sets its one-second
// timer with the global setTimeout. The new NavigatorState keeps the routes of one test out of the
// next.
beforeEach(() => {
  fake.reset();
  vi.useFakeTimers();
  vi.mocked(exitApp).mockClear();
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
afterEach(() => {
  cleanup();
  consoleLog.mockRestore();
  vi.useRealTimers();
});

function startApp(): void {
  render(
    <NavigatorHost
      navigator={GCommon.globalNavigatorKey.currentState!}
      initial={() => new ModalRoute(() => <SplashPage />, { kind: 'page' })}
    />,
  );
}

/**
 * The async advance lets promise callbacks run between timers, and act flushes the React updates
 * they cause.
 */
async function elapse(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Lets the next screen's chunk load and show. */
async function settle(): Promise<void> {
  // The first step lets pending replies run on to the navigation that requests the chunk, the
  // second waits for that import, and the last lets the loaded screen render.
  await elapse(1);
  await act(() => vi.dynamicImportSettled());
  await elapse(1);
}

/**
 * The names keep the order of the calls, so toEqual on them checks the sequence as well as the
 * set.
 */
const names = () => fake.calls.map((call) => call.name);
const answerToken = (token: string) => fake.on('getLocalStorageToken', (call) => post(call, token));

describe('the start-up', () => {
  it('starts the library, loads permissions, waits a second after their reply, then opens home for a stored login', async () => {
    // 400 × 2.625 is 1050, a whole number that is logged as "1050.0"; 731 × 2.625 is 1918.875 and
    // keeps its own fraction.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 731 });
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2.625 });
    fake.on('isPrivacyPolicy', () => 1);
    answerToken('a-token');
    startApp();

    // The permission load has not answered yet: nothing goes on however long it takes.
    await elapse(5000);
    expect(names()).toEqual(['initNative', 'logD', 'registerDecodeDataCallback', 'getPositionPermission']);

    // The one-second timer starts only with this reply: the 5000 ms already elapsed count for
    // nothing, 999 ms more are one short, and the next one fires it.
    post(fake.lastCall('getPositionPermission'), bytes(PERMISSIONS));
    await elapse(999);
    expect(names()).not.toContain('isPrivacyPolicy');
    await elapse(1);
    expect(fake.lastCall('logD').values).toEqual(['SplashPage', 'screenWidth: 1050.0, screenHeight: 1918.875']);
    expect(names()).toContain('isPrivacyPolicy');

    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    // A single route means that home took the splash's place instead of lying above it, so back
    // can't return to the splash.
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for consent, keeps asking while a policy page is open above it, stores the agreement and opens sign-in without a login', async () => {
    fake.replyWith('getPositionPermission', PERMISSIONS);
    fake.on('isPrivacyPolicy', () => 0);
    answerToken('');
    startApp();
    await elapse(1000);
    expect(screen.getByRole('dialog').textContent).toContain('用户协议与隐私政策');

    fireEvent.click(screen.getByText('《隐私政策》'));
    await settle();
    expect(screen.getByTitle('隐私政策')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back closes only the policy page; the consent question beneath is still unanswered, so
    // nothing may have been stored yet.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(names()).not.toContain('agreePrivacyPolicy');

    fireEvent.click(screen.getByText('同意并进入'));
    await settle();
    expect(consoleLog).toHaveBeenCalledWith('用户同意了隐私协议');
    // The agreement is awaited before the token is read, so the order of these two is part of the
    // check.
    expect(names().filter((name) => ['agreePrivacyPolicy', 'getLocalStorageToken'].includes(name))).toEqual([
      'agreePrivacyPolicy',
      'getLocalStorageToken',
    ]);
    expect(screen.getByText('sign-in')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Each row holds the words for the test's title and the act of refusing. Both ways must end in
  // the same branch, where the answer is anything but true.
  it.each([
    ['the refuse button', () => fireEvent.click(screen.getByText('不同意'))],
    ['the back key', () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('leaves the app without consent after %s', async (_way, refuse) => {
    fake.replyWith('getPositionPermission', PERMISSIONS);
    fake.on('isPrivacyPolicy', () => 0);
    startApp();
    await elapse(1000);
    // A tap beside the dialog does not answer it.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();

    refuse();
    await settle();
    expect(consoleLog).toHaveBeenCalledWith('用户拒绝了隐私协议');
    // The refusal returns right after the exit call, so neither the agreement nor the token read
    // may follow it.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(names()).not.toContain('agreePrivacyPolicy');
    expect(names()).not.toContain('getLocalStorageToken');
  });
});
