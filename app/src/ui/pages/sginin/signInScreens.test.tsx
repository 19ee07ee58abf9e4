// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post } from '../../../native/testing/fakeLibrary';
import { exitApp } from '../../../platform/exitApp';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { SignInAccount } from './SignInAccount';
import { SignInForgotPassword } from './SignInForgotPassword';
import { SignUpACompanyAccount } from './SignUpACompanyAccount';

// Vitest moves both mock calls above the imports, so the screens load with them in place.
// `navigateMyHomePage` imports this page on demand, and its text is what the sign-in tests wait
// for.
vi.mock('../../navpage/MyHomePage', () => ({ MyHomePage: () => 'home screen' }));
vi.mock('../../../platform/exitApp', () => ({ exitApp: vi.fn() }));

/**
 * A call without a `replyWith` stays open until `post` answers it, which lets a test look at the
 * screen while a request is still running.
 */
const fake = installFakeLibrary();
const OK = { status: '200', msg: '' };
let navigator: NavigatorState;
let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  fake.reset();
  navigator = new NavigatorState();
  // The router finds its navigator through this global key, so it must be the same object that
  // `open` renders; a new one per test starts with an empty stack.
  GCommon.globalNavigatorKey.currentState = navigator;
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the test's own timers are still in force; then the real timers
  // return, which the countdown tests replaced.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One mock function serves the whole run, and the sign-in row of the back key test ends with one
  // exit, so the sign-up row needs the count back at zero.
  vi.mocked(exitApp).mockClear();
});

const screenRoute = (page: ReactNode) => new ModalRoute(() => page, { kind: 'page' });

function open(page: ReactNode): void {
  // `NavigatorHost` calls `initial` only when the stack is empty, so the page becomes the root
  // route.
  render(<NavigatorHost navigator={navigator} initial={() => screenRoute(page)} />);
}

function fill(values: Record<string, string>): void {
  // Inputs are found by their hint, so a changed `hintText` on a screen breaks these tests.
  for (const [hint, value] of Object.entries(values)) fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
}

/**
 * A string name must match the whole label, so '登录' finds the submit button and not '验证码登录' or
 * '内部员工登录'.
 */
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * Matches the label at rest and during the countdown, such as '59s', where `press('获取验证码')` would
 * find nothing.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });

const phone = { 请输入手机号: '13800000000' };
const signUpForm = {
  ...phone,
  请输入验证码: '123456',
  请输入公司全称: '冰栈制冷',
  请输入密码: 'secret1',
  请再次输入密码: 'secret1',
};
const resetForm = { 请输入注册时的手机号: '13800000000', 请输入验证码: '123456', '请输入6-20位新密码': 'secret1' };

describe('form checks', () => {
  // Columns: name, page, switch buttons to press, inputs to fill, box ticked, submit button,
  // expected toast. A row that leaves several things wrong fixes the order of the checks: with
  // differing passwords and no tick, the password message wins.
  it.each<[string, ReactNode, string[], Record<string, string>, boolean, string, string]>([
    ['password sign-in, nothing typed', <SignInAccount />, [], {}, false, '登录', '请输入手机号'],
    [
      'password sign-in, a blank phone counts as typed',
      <SignInAccount />,
      [],
      { 请输入手机号: ' ' },
      false,
      '登录',
      '请输入密码',
    ],
    ['password sign-in, box not ticked', <SignInAccount />, [], { ...phone, 请输入密码: 'pw' }, false, '登录', '请同意隐私政策'],
    ['code sign-in without a code', <SignInAccount />, ['验证码登录'], phone, true, '登录', '请输入验证码'],
    ['staff sign-in, nothing typed', <SignInAccount />, ['内部员工登录'], {}, true, '登录', '请输入企业名称'],
    [
      'staff sign-in without a number',
      <SignInAccount />,
      ['内部员工登录'],
      { 请输入公司名称: '冰栈制冷' },
      true,
      '登录',
      '请输入员工编号',
    ],
    [
      'staff sign-in without a password',
      <SignInAccount />,
      ['内部员工登录'],
      { 请输入公司名称: '冰栈制冷', 请输入员工编号: '7' },
      true,
      '登录',
      '请输入密码',
    ],
    [
      'sign-up without a company',
      <SignUpACompanyAccount />,
      [],
      { ...phone, 请输入验证码: '1' },
      true,
      '立即注册',
      '请输入公司名称',
    ],
    [
      'sign-up, passwords differ and box not ticked',
      <SignUpACompanyAccount />,
      [],
      { ...signUpForm, 请再次输入密码: 'other' },
      false,
      '立即注册',
      '两次密码不一致',
    ],
    ['sign-up, box not ticked', <SignUpACompanyAccount />, [], signUpForm, false, '立即注册', '请同意隐私政策'],
    [
      'reset without a password',
      <SignInForgotPassword />,
      [],
      { ...resetForm, '请输入6-20位新密码': '' },
      true,
      '确 定',
      '请输入密码',
    ],
    [
      'reset, passwords differ',
      <SignInForgotPassword />,
      [],
      { ...resetForm, 请再次输入密码: 'other' },
      true,
      '确 定',
      '两次密码不一致',
    ],
    [
      'reset, box not ticked',
      <SignInForgotPassword />,
      [],
      { ...resetForm, 请再次输入密码: 'secret1' },
      false,
      '确 定',
      '请同意隐私政策',
    ],
    ['send code without a phone', <SignUpACompanyAccount />, [], {}, false, '获取验证码', '请输入手机号'],
  ])('%s: shows only the first failure and sends nothing', async (_case, page, switches, values, ticked, submit, message) => {
    open(page);
    switches.forEach(press);
    fill(values);
    if (ticked) tick();
    press(submit);
    // Gives a request that should not be sent the time to show up in `fake.calls`.
    await nextTurn();
    // The whole list is compared, so a second toast would fail the row as well.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(fake.calls).toEqual([]);
  });
});

describe('sign-in', () => {
  it('signs a staff member in without the agreement box', async () => {
    fake.replyWith('employeeSignIn', OK);
    fake.replyWith('fetchUserAccountInfo', { ...OK, result: {} });
    open(<SignInAccount />);
    press('内部员工登录');
    fill({ 请输入公司名称: '冰栈制冷', 请输入员工编号: '007', 请输入密码: 'secret1' });
    press('登录');
    await screen.findByText('home screen');
    // The staff number must arrive as text; as a number, '007' would lose its zeros.
    expect(fake.lastCall('employeeSignIn').values).toEqual(['冰栈制冷', '007', 'secret1']);
  });

  it('opens the home screen only once the user record has answered', async () => {
    fake.replyWith('signInWithPassword', OK);
    open(<SignInAccount />);
    fill({ ...phone, 请输入密码: 'secret1' });
    tick();
    press('登录');
    // No reply is set for the user record, so the password was accepted but the sign-in as a whole
    // is still waiting.
    await waitFor(() => expect(fake.callsOf('fetchUserAccountInfo')).toHaveLength(1));
    await nextTurn();
    expect(screen.queryByText('home screen')).toBeNull();

    post(fake.lastCall('fetchUserAccountInfo'), bytes({ ...OK, result: {} }));
    await screen.findByText('home screen');
    expect(screen.queryByText('欢迎回来')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('asks for the user record before showing a failed sign-in and stays', async () => {
    fake.replyWith('signInWithVerificationCode', { status: '400', msg: '验证码错误' });
    open(<SignInAccount />);
    press('验证码登录');
    fill({ ...phone, 请输入验证码: '000000' });
    tick();
    press('登录');
    // The record is asked for even though the code was refused; the toast waits for that answer
    // and then shows the sign-in's message, not the record's own '登陆过期'.
    await waitFor(() => expect(fake.callsOf('fetchUserAccountInfo')).toHaveLength(1));
    await nextTurn();
    expect(toast).not.toHaveBeenCalled();

    post(fake.lastCall('fetchUserAccountInfo'), bytes({ status: '401', msg: '登陆过期', result: '' }));
    await waitFor(() => expect(toast.mock.calls).toEqual([['验证码错误']]));
    expect(fake.lastCall('signInWithVerificationCode').values).toEqual(['13800000000', '000000']);
    expect(screen.getByText('欢迎回来')).toBeTruthy();
  });

  it('shows the password input after switching from code to staff sign-in, and keeps what was typed', () => {
    open(<SignInAccount />);
    fill(phone);
    press('验证码登录');
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();

    press('内部员工登录');
    expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    expect(screen.queryByRole('button', { name: '密码登录' })).toBeNull();

    press('普通登录');
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入手机号').value).toBe('13800000000');
  });
});

describe('SMS code countdown', () => {
  // `act` lets React draw what the timers changed; the async form also runs pending promises, so
  // `advance(0)` is enough to settle the send.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts down from 59s and takes no press until 61 seconds after the send', async () => {
    vi.useFakeTimers();
    fake.replyWith('sendVerificationCode', OK);
    open(<SignUpACompanyAccount />);
    fill(phone);
    press('获取验证码');
    await advance(0);
    expect(fake.lastCall('sendVerificationCode').values).toEqual(['13800000000']);
    // The label has not changed yet, so this press shows that the lock does not wait for the first
    // tick.
    press('获取验证码');
    await advance(1000);
    expect(sendButton().textContent).toBe('59s');
    fireEvent.click(sendButton());
    // The label reads 59 at 1 s after the send and 0 at 60 s; only the tick at 61 s frees the
    // button.
    await advance(59_000);
    expect(sendButton().textContent).toBe('0s');
    fireEvent.click(sendButton());
    expect(fake.callsOf('sendVerificationCode')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();

    await advance(1000);
    expect(sendButton().textContent).toBe('获取验证码');
    press('获取验证码');
    expect(fake.callsOf('sendVerificationCode')).toHaveLength(2);
  });

  it('leaves the button usable and its label unchanged after a failed send', async () => {
    fake.replyWith('sendVerificationCode', { status: '429', msg: '发送过于频繁' });
    open(<SignInForgotPassword />);
    fill({ 请输入注册时的手机号: '13800000000' });
    press('获取验证码');
    await waitFor(() => expect(toast.mock.calls).toEqual([['发送过于频繁']]));
    expect(sendButton().textContent).toBe('获取验证码');
    // A second call shows that no countdown began and that the button was released.
    press('获取验证码');
    expect(fake.callsOf('sendVerificationCode')).toHaveLength(2);
  });

  it('stops at the next tick once its screen has gone; the next screen starts afresh', async () => {
    vi.useFakeTimers();
    fake.replyWith('sendVerificationCode', OK);
    open(<SignUpACompanyAccount />);
    fill(phone);
    press('获取验证码');
    await advance(1000);
    expect(sendButton().textContent).toBe('59s');

    act(() => void navigator.pushAndRemoveAll(screenRoute(<SignUpACompanyAccount />)));
    expect(sendButton().textContent).toBe('获取验证码');
    // Replacing the screen does not stop the old timer at once; its next tick ends it, and the new
    // screen's label must not move.
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(sendButton().textContent).toBe('获取验证码');
  });
});

describe('back key', () => {
  it.each([
    ['sign-in', <SignInAccount />],
    ['sign-up', <SignUpACompanyAccount />],
  ])('on the %s screen warns, and leaves on a second press within 2 seconds', (_case, page) => {
    const now = vi.spyOn(Date, 'now');
    open(page);
    // The press at 2500 comes 2500 ms after the first, over the limit of 2000, so it warns again
    // and starts a new window.
    for (const at of [0, 2500]) {
      now.mockReturnValue(1_000_000 + at);
      navigator.handleBack();
    }
    expect(toast.mock.calls).toEqual([['再按一次退出'], ['再按一次退出']]);
    expect(exitApp).not.toHaveBeenCalled();

    // 4500 - 2500 = 2000 is just inside, since the limit itself counts; measured from the first
    // press it would be 4500 and too late.
    now.mockReturnValue(1_000_000 + 4500);
    navigator.handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The handler takes the place of closing the route, so the root is still on the stack.
    expect(navigator.routes).toHaveLength(1);
  });
});
