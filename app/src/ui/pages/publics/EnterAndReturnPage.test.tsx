// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { BuildContext } from '../../../platform/BuildContext';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';

/**
 * Replaced before each test, so route counts start from the single home route.
 */
let navigator: NavigatorState;

beforeEach(() => {
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <div>home</div>, { kind: 'page' })} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The promise is wrapped in an object on purpose: an async function that returned it directly
 * would wait for the page to close, which happens only after the test acts, so the helper would
 * never finish.
 */
async function openEntry(): Promise<{ entered: Promise<string | undefined> }> {
  let entered!: Promise<string | undefined>;
  await act(async () => {
    // Kept without awaiting for the same reason; the wait for the button below tells when the page
    // is up.
    entered = new Router(new BuildContext()).navigateEnterAndReturnPage('昵称', '请输入新的昵称');
  });
  await screen.findByText('完成');
  return { entered };
}

describe('EnterAndReturnPage through the Router', () => {
  it('answers none after the back arrow', async () => {
    const { entered } = await openEntry();
    expect(screen.getByRole('heading').textContent).toBe('昵称');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(await entered).toBeUndefined();
    // Only the home route is left, so the entry page was really taken off.
    expect(navigator.routes).toHaveLength(1);
  });

  it('refuses an empty text, then answers the text exactly as typed, blanks included', async () => {
    const toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
    const { entered } = await openEntry();
    fireEvent.click(screen.getByText('完成'));
    // The message is built from the page's title, not from its hint.
    expect(toast).toHaveBeenCalledWith('请输入昵称');
    // Home plus the entry page: the refusal leaves the page open, and the same visit goes on
    // below.
    expect(navigator.routes).toHaveLength(2);

    // Two blanks tell a check for emptiness from a check on trimmed text, which would refuse them.
    fireEvent.change(screen.getByPlaceholderText('请输入新的昵称'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('完成'));
    expect(await entered).toBe('  ');
    expect(navigator.routes).toHaveLength(1);
  });

  it('hides what is typed only when asked to, and still answers the text', async () => {
    const { entered } = await openEntry();
    expect((screen.getByPlaceholderText('请输入新的昵称') as HTMLInputElement).type).toBe('text');
    // The first visit is closed before the second opens, so the later query for the button finds a
    // single match.
    fireEvent.click(screen.getByLabelText('返回'));
    await entered;

    let secret!: Promise<string | undefined>;
    await act(async () => {
      secret = new Router(new BuildContext()).navigateEnterAndReturnPage('员工密码', '请输入员工密码', { obscureText: true });
    });
    const field = (await screen.findByPlaceholderText('请输入员工密码')) as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.change(field, { target: { value: 'pw-123' } });
    fireEvent.click(screen.getByText('完成'));
    // The field's type changes only the display; the answer is the plain text.
    expect(await secret).toBe('pw-123');
  });
});
