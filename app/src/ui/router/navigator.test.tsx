// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { BuildContext } from '../../platform/BuildContext';
import { exitApp } from '../../platform/exitApp';
import { ProtocolType } from '../../notifier/data/ProtocolType';
import { ModalRoute, NavigatorState, routeObserver } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { Router } from './Router';
import { showDialog, showModalBottomSheet } from './showRoute';

// Vitest hoists these mocks above the imports, so navigator.ts already receives the fake exitApp
// when it loads, and handleBack can reach it without ending anything.
vi.mock('../../platform/exitApp', () => ({ exitApp: vi.fn() }));
vi.mock('../navpage/MyHomePage', () => ({ MyHomePage: () => <div>home</div> }));
vi.mock('../pages/mine/PrivacyPolicyPage', () => ({
  PrivacyPolicyPage: ({ type }: { type: string }) => <div>policy {type}</div>,
}));

/**
 * Each call makes a distinct route whose content is built in the constructor, before any push.
 * Routes are compared by identity, so a test that checks for a certain route must keep the object.
 */
const page = (name: string) => new ModalRoute(() => <div>{name}</div>, { kind: 'page' });
const dialog = (name: string) => new ModalRoute(() => <div>{name}</div>, { kind: 'dialog' });

let navigator: NavigatorState;
// showDialog and showModalBottomSheet look the navigator up through the global key, so every test
// needs a fresh one there. The exitApp mock is shared by all tests, so its calls are cleared too.
beforeEach(() => {
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  vi.mocked(exitApp).mockClear();
});
afterEach(cleanup);

describe('NavigatorState', () => {
  it('hands a push the result it is popped with, and none after the back key', async () => {
    // The root's promise stays pending because pop refuses to close the last route, so awaiting it
    // here would hang.
    void navigator.push(page('root'));
    const chosen = navigator.push(page('picker'));
    navigator.pop('a text');
    expect(await chosen).toBe('a text');

    const backed = navigator.push(page('picker'));
    // With root and picker on the stack and no backHandler set, handleBack calls pop without a
    // result, hence undefined.
    navigator.handleBack();
    expect(await backed).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('tells the route below when a route is pushed above it and when that one closes', () => {
    const root = page('root');
    void navigator.push(root);
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // The navigator reports the previous top on a push and the revealed top on a pop. Both are
    // root here, the route this subscription is keyed to.
    routeObserver.subscribe(aware, root);
    try {
      void navigator.push(dialog('question'));
      expect(aware.didPushNext).toHaveBeenCalledTimes(1);
      expect(aware.didPopNext).not.toHaveBeenCalled();
      navigator.pop();
      expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    } finally {
      // routeObserver is a module-wide object that beforeEach does not replace, so the
      // subscription must go even when an expectation throws.
      routeObserver.unsubscribe(aware);
    }
  });
});

describe('Router', () => {
  it('pop closes the dialog above a page, not the page, and leaves the root alone', async () => {
    const root = page('root');
    void navigator.push(root);
    void navigator.push(page('details'));
    const answer = navigator.push(dialog('question'));
    Router.pop(true);
    expect(await answer).toBe(true);
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['page', 'page']);

    Router.pop();
    // The first of these two pops goes from two routes to one; the second finds canPop false and
    // changes nothing.
    Router.pop();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).toBe(root);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('replaces the whole stack, and those waiting on the old routes get none', async () => {
    void navigator.push(page('splash'));
    const waiting = navigator.push(dialog('question'));
    void new Router(new BuildContext()).navigateMyHomePage();
    expect(await waiting).toBeUndefined();
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    render(<NavigatorHost navigator={navigator} initial={() => page('unused')} />);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('pushes a page and awaits its closing', async () => {
    void navigator.push(page('root'));
    const opened = new Router(new BuildContext()).navigatePrivacyPolicyPage(ProtocolType.privacyPolicy);
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    let closed = false;
    void opened.then(() => (closed = true));
    // One microtask turn lets the then callback run if the promise had already settled, so a
    // premature close would show in the flag.
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.pop();
    await opened;
  });

  it('does nothing for a screen that has left the tree, also when it leaves while the page loads', async () => {
    const root = page('root');
    void navigator.push(root);
    const closed = new BuildContext();
    closed.setMounted(false);
    expect(closed.safeRouter).toBeUndefined();

    const leaving = new BuildContext();
    const opened = leaving.safeRouter!.navigatePrivacyPolicyPage(ProtocolType.userAgreement);
    const replaced = leaving.safeRouter!.navigateMyHomePage();
    // The context leaves the tree after both navigations have begun but before their page modules
    // are awaited.
    leaving.setMounted(false);
    // Without this wait the length check could pass merely because the pages had not loaded yet.
    await vi.dynamicImportSettled();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).toBe(root);
    expect(await opened).toBeUndefined();
    expect(await replaced).toBeUndefined();
  });
});

describe('dialogs and sheets', () => {
  it('are announced by the name they are shown with', () => {
    render(<NavigatorHost navigator={navigator} initial={() => page('root')} />);
    // The void keeps act synchronous: returning the promise would make act wait for a dialog that
    // nobody closes.
    act(() => void showDialog(() => <p>确认删除？</p>, { label: '确认删除？' }));
    act(() => void showModalBottomSheet(() => <p>格力</p>, { label: '品牌' }));
    expect(screen.getByRole('dialog', { name: '确认删除？' }).textContent).toBe('确认删除？');
    // Label and content differ here, which proves the accessible name comes from the label and not
    // from the text.
    expect(screen.getByRole('dialog', { name: '品牌' }).textContent).toBe('格力');
  });
});

describe('the back key', () => {
  const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

  it("reaches the top route's own handler, else closes the top route, else leaves the app", () => {
    render(<NavigatorHost navigator={navigator} initial={() => page('root')} />);
    const details = page('details');
    act(() => void navigator.push(details));
    const handler = vi.fn();
    details.backHandler = handler;

    back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigator.top).toBe(details);

    // With the handler gone, the same key press falls through to pop, taking the stack from two
    // routes to one.
    details.backHandler = undefined;
    back();
    expect(screen.queryByText('details')).toBeNull();
    expect(screen.getByText('root')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    // Only root is left and it has no handler, so canPop is false and handleBack ends in exitApp.
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
