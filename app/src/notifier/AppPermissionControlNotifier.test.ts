/*
 * Checks that creating the notifier starts one permission load, and that listeners hear of it only
 * after the reply and only if the context is still mounted then.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytes, installFakeLibrary, nextTurn, post } from '../native/testing/fakeLibrary';
import { BuildContext } from '../platform/BuildContext';
import { AppPermissionControlNotifier } from './AppPermissionControlNotifier';

const fake = installFakeLibrary();

describe('AppPermissionControlNotifier', () => {
  it.each([
    { mounted: true, notifications: 1 },
    { mounted: false, notifications: 0 },
  ])(
    'reloads the permissions at creation and notifies once they answer, only while mounted (mounted: $mounted)',
    async ({ mounted, notifications }) => {
      fake.reset();
      const context = new BuildContext();
      const notifier = new AppPermissionControlNotifier(context);
      const listener = vi.fn();
      notifier.addListener(listener);
      expect(fake.callsOf('getPositionPermission')).toHaveLength(1);

      // No handler is registered, so the load stays pending over this turn and an early
      // notification would show.
      await nextTurn();
      expect(listener).not.toHaveBeenCalled();
      // Set while the load is pending: with false, the reply arrives after unmounting and must
      // notify nobody.
      context.setMounted(mounted);
      post(fake.lastCall('getPositionPermission'), bytes({ status: '200', msg: '', result: {} }));
      await nextTurn();
      expect(listener).toHaveBeenCalledTimes(notifications);
    },
  );
});
