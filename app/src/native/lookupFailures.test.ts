/*
 * Checks that a missing library or function shows up when a wrapper is called, not when it is
 * imported. The order matters: the first test needs no library installed, and the second installs
 * one.
 */
import { liveAllocations } from '@bingzhan/ffi';
import { expect, it } from 'vitest';
import * as NLog from './NLog';
import { NAppPermissionControl } from './NAppPermissionControl';
import { NKVStore } from './NKVStore';
import { installFakeLibrary } from './testing/fakeLibrary';

it('fails every call while the library cannot be opened', async () => {
  await expect(NKVStore.isPrivacyPolicy()).rejects.toThrow(/cannot open shared library libtradecore.so/);
  // This wrapper answers at once, so it throws directly instead of returning a rejected promise.
  expect(() => NAppPermissionControl.checkHasPermission('盘点')).toThrow(/cannot open/);
});

it('fails the calls of a missing function at their first use, and only those', async () => {
  installFakeLibrary({ without: ['logE', 'getAllAppPermissions'] });
  const before = liveAllocations();
  await expect(NLog.logE('x')).rejects.toThrow(/undefined symbol logE/);
  // Repeated to show that a failed lookup fails the same way the second time.
  await expect(NLog.logE('x')).rejects.toThrow(/undefined symbol logE/);
  await expect(NAppPermissionControl.getAllAppPermissions()).rejects.toThrow(/undefined symbol getAllAppPermissions/);
  await expect(NLog.logD('tag', 'still works')).resolves.toBeUndefined();
  // The call helpers look the function up before they allocate, so a failed lookup leaves nothing
  // to free.
  expect(liveAllocations()).toBe(before);
});
