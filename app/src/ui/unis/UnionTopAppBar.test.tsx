// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { UnionTopAppBar } from './UnionTopAppBar';

// Tests what the back button does with and without a handler. The bar is placed on a second route
// above a home page, so closing its screen is visible both in the number of routes and in the
// promise returned by push.
afterEach(cleanup);

/** A home page with a second screen above it that carries the bar. */
async function showScreenWithBar(onBack?: () => void): Promise<{ navigator: NavigatorState; closed: Promise<unknown> }> {
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <div>home</div>, { kind: 'page' })} />);
  let closed!: Promise<unknown>;
  await act(async () => {
    // The promise is stored, not awaited: it settles when the pushed screen closes, so waiting
    // here would block the test before it could press the button.
    closed = navigator.push(
      new ModalRoute(() => <UnionTopAppBar title="商品详情" showDivider onBack={onBack} />, { kind: 'page' }),
    );
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and the caller's await would hang until the screen closed.
  return { navigator, closed };
}

describe('UnionTopAppBar', () => {
  it('closes its screen without a result when it has no back handler', async () => {
    const { navigator, closed } = await showScreenWithBar();
    expect(screen.getByRole('separator')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Two routes became one, so only the home page is left.
    expect(navigator.routes).toHaveLength(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('only runs the back handler when it has one', async () => {
    const onBack = vi.fn();
    const { navigator } = await showScreenWithBar(onBack);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes remain, so the handler replaced the closing and did not run in addition to it.
    expect(navigator.routes).toHaveLength(2);
  });
});
