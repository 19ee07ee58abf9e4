// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { BuildContext } from '../../platform/BuildContext';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { AgainOperateReminderDialog } from './AgainOperateReminderDialog';
import { LoadingDialog } from './LoadingDialog';

const context = new BuildContext();
let navigator: NavigatorState;

beforeEach(() => {
  // Each test gets its own stack. It is registered under the global key because `LoadingDialog`
  // finds its route through that key and ignores the context.
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <div>home</div>, { kind: 'page' })} />);
});

// The open indicator is remembered in a module variable, which a new navigator does not reset. One
// left over would make `show` in the next test do nothing.
afterEach(async () => {
  // No indicator may outlive its test.
  await act(async () => LoadingDialog.close(context));
  cleanup();
});

/**
 * The query returns an empty list instead of throwing, so the absence of an indicator can be
 * asserted too.
 */
const indicators = () => screen.queryAllByRole('progressbar');

/** Runs the step and lets the stack and the awaiting callers settle. */
const step = (change: () => void) =>
  act(async () => {
    change();
    // Gives promise callbacks that are already queued a turn while still inside `act`.
    await Promise.resolve();
  });

describe('LoadingDialog', () => {
  it('opens one dialog for two shows and closes it with one close; a show in the same step as the close does nothing', async () => {
    let firstDone = false;
    let secondDone = false;
    await step(() => {
      void LoadingDialog.show(context, { description: '上传中' }).then(() => (firstDone = true));
      void LoadingDialog.show(context).then(() => (secondDone = true));
    });
    expect(indicators()).toHaveLength(1);
    expect(screen.getByText('上传中')).toBeTruthy();
    // The refused second call gets an already resolved promise, while the first one completes only
    // when the dialog closes.
    expect(secondDone).toBe(true);

    // A tap on the barrier must not dismiss the indicator, since the work behind it is still
    // running.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(indicators()).toHaveLength(1);

    // `close` removes the route at once, but the record is cleared in a later promise callback.
    // The `show` that follows in the same step therefore still finds an open dialog.
    await step(() => {
      LoadingDialog.close(context);
      void LoadingDialog.show(context);
    });
    expect(indicators()).toHaveLength(0);
    expect(firstDone).toBe(true);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('close without an open indicator leaves every screen in place', async () => {
    void navigator.push(new ModalRoute(() => <div>details</div>, { kind: 'page' }));
    await step(() => LoadingDialog.close(context));
    expect(navigator.routes).toHaveLength(2);
  });

  it('close removes the indicator, not a screen pushed above it meanwhile', async () => {
    await step(() => void LoadingDialog.show(context));
    void navigator.push(new ModalRoute(() => <div>details</div>, { kind: 'page' }));
    await step(() => LoadingDialog.close(context));
    // The stack was home, indicator, details; only the middle route may go, which a plain pop of
    // the top would get wrong.
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['page', 'page']);
  });

  it('during closes the indicator when the awaited call fails, and passes the failure on', async () => {
    let fail!: (error: Error) => void;
    let outcome!: Promise<unknown>;
    await step(() => {
      // The promise executor runs synchronously, so `fail` is assigned before the step ends.
      outcome = LoadingDialog.during(context, new Promise((_, reject) => (fail = reject)));
    });
    expect(indicators()).toHaveLength(1);
    await act(async () => {
      fail(new Error('网络连接失败'));
      await expect(outcome).rejects.toThrow('网络连接失败');
    });
    expect(indicators()).toHaveLength(0);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it("during inside another caller's indicator leaves that one open", async () => {
    await step(() => void LoadingDialog.show(context));
    await act(async () => {
      // `during` opened nothing itself, so its cleanup has nothing to dismiss.
      expect(await LoadingDialog.during(context, async () => 7)).toBe(7);
    });
    expect(indicators()).toHaveLength(1);
  });
});

describe('AgainOperateReminderDialog', () => {
  it.each([
    ['确认', true],
    ['取消', undefined],
    ['a tap outside', undefined],
  ])('answers %s with %s', async (answer, expected) => {
    // Kept as a promise and not awaited inside the step, because it settles only once an answer is
    // given.
    let result!: Promise<true | undefined>;
    await step(() => {
      result = AgainOperateReminderDialog.showDialogNow(context, '确定删除该商品吗？');
    });
    expect(screen.getByText('确定删除该商品吗？')).toBeTruthy();
    // The answer doubles as the button's text, except for the tap outside, which goes to the
    // barrier.
    await step(() =>
      fireEvent.click(answer === 'a tap outside' ? screen.getByTestId('route-barrier') : screen.getByText(answer)),
    );
    expect(await result).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
