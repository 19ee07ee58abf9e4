// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLibrary } from '../../native/testing/fakeLibrary';
import { reloadApp } from '../../platform/reloadApp';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { FaultBoundary } from './FaultBoundary';

// Vitest hoists this call above the imports, so the boundary and the test share one `vi.fn`, and a
// click on the reload button is only counted.
vi.mock('../../platform/reloadApp', () => ({ reloadApp: vi.fn() }));

const fake = installFakeLibrary();

function BrokenScreen(): never {
  throw new Error('记录读取失败');
}

/**
 * `ModalRoute` calls `build` in its constructor, but that only creates the element; `BrokenScreen`
 * throws later, when React renders it inside the host.
 */
const page = (build: () => JSX.Element) => new ModalRoute(build, { kind: 'page' });

// React in development reports each caught error as an uncaught one and on the console as well.
const quietly = (event: ErrorEvent) => event.preventDefault();
// Both tests expect exactly one reload, so the call count must start from zero each time.
beforeEach(() => {
  fake.reset();
  vi.mocked(reloadApp).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.addEventListener('error', quietly);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.removeEventListener('error', quietly);
});

describe('a screen that throws while it is drawn', () => {
  it('shows a short message with a way back and a reload, logs the error, and leaves the other screens working', () => {
    const navigator = new NavigatorState();
    // `void` drops the promise from `push`, which settles only when the route closes; `act`
    // therefore gets no promise to wait for and flushes the update synchronously.
    const open = (build: () => JSX.Element) => act(() => void navigator.push(page(build)));
    render(
      <NavigatorHost
        navigator={navigator}
        initial={() =>
          page(() => (
            <button type="button" onClick={() => void navigator.push(page(() => <div>客户详情</div>))}>
              打开客户
            </button>
          ))
        }
      />,
    );
    open(() => <BrokenScreen />);

    const fault = screen.getByRole('alert');
    expect(fault.textContent).toContain('页面出错了');
    // Comparing the whole array also checks that the error is logged once, not just that its
    // message appears.
    expect(fake.callsOf('logE').map((call) => call.values[1])).toEqual([expect.stringContaining('记录读取失败')]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);

    // The mocked reload left the fault on screen, so the back button is still there; closing the
    // broken route takes the stack from two routes to one.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // Opening another page from the root shows that its button and the navigator still work after
    // the fault.
    fireEvent.click(screen.getByRole('button', { name: '打开客户' }));
    expect(screen.getByText('客户详情')).toBeTruthy();
  });

  it('at the root, where there is nothing to go back to, offers the reload alone', () => {
    render(
      <FaultBoundary>
        <BrokenScreen />
      </FaultBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    // Without `onBack` the boundary omits this button; `queryByRole` returns null for a missing
    // element where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
