// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary } from '../../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { ProtocolType } from '../../../notifier/data/ProtocolType';

/**
 * One fake serves all tests of the file; the reset before each keeps replies and call counts from
 * carrying over.
 */
const fake = installFakeLibrary();
beforeEach(() => fake.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PrivacyPolicyPage', () => {
  it('shows the privacy policy page of the web host', () => {
    render(<PrivacyPolicyPage type={ProtocolType.privacyPolicy} />);
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
    const view = screen.getByTitle('隐私政策');
    // The address is built from the origin the app runs on, so the policy page is expected on the
    // same host as the app.
    expect(view.getAttribute('src')).toBe(`${location.origin}/web/policy.html`);
    // The policy comes from the web host alone; only the user agreement is requested through the
    // library.
    expect(fake.callsOf('getPrivacyPolicyAndUserAgreement')).toHaveLength(0);
  });

  it("shows the service's user agreement in a sandbox without the app's origin", async () => {
    fake.replyWith('getPrivacyPolicyAndUserAgreement', { status: '200', msg: '', result: { content: '<h1>协议</h1>' } });
    render(<PrivacyPolicyPage type={ProtocolType.userAgreement} />);
    expect(screen.getByRole('heading').textContent).toBe('用户协议');
    // The frame is made with its text, never given one later.
    const view = await screen.findByTitle('用户协议');
    expect(view.getAttribute('srcdoc')).toBe('<h1>协议</h1>');
    expect(fake.lastCall('getPrivacyPolicyAndUserAgreement').values).toEqual([1]);
    // Scripts in the agreement may run, but without allow-same-origin the frame gets an opaque
    // origin, so they cannot reach the app's storage or page.
    expect(view.getAttribute('sandbox')).toBe('allow-scripts');
    expect(view.hasAttribute('src')).toBe(false);
  });

  it('stays empty and says why when the agreement cannot be loaded', async () => {
    // This spy only records: no replacement is given, so the real toast still runs.
    const toast = vi.spyOn(GToast, 'showToastX');
    fake.replyWith('getPrivacyPolicyAndUserAgreement', { status: '500', msg: '服务器繁忙', result: {} });
    render(<PrivacyPolicyPage type={ProtocolType.userAgreement} />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务器繁忙'));
    // The frame is there even after a failure, only with empty text, while the service's message
    // reaches the user through the toast.
    expect(screen.getByTitle('用户协议').getAttribute('srcdoc')).toBe('');
  });
});

describe('UnionTopAppBar', () => {
  it('closes the screen without a back callback, and only runs the callback with one', async () => {
    const navigator = new NavigatorState();
    GCommon.globalNavigatorKey.currentState = navigator;
    void navigator.push(new ModalRoute(() => null, { kind: 'page' }));
    // The promise of the upper route is kept because it settles when that route closes, which
    // shows below what result the back arrow gave.
    const closed = navigator.push(new ModalRoute(() => null, { kind: 'page' }));

    const onBack = vi.fn();
    render(<UnionTopAppBar title="有回调" showDivider={false} onBack={onBack} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes are still there: with a callback the bar leaves closing to its owner.
    expect(navigator.routes).toHaveLength(2);

    cleanup();
    render(<UnionTopAppBar title="无回调" showDivider />);
    expect(screen.getByRole('separator')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    // The arrow closes the route without a value, so whoever awaits it gets undefined, just as
    // when nothing was chosen.
    expect(await closed).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
