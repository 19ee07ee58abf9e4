/*
 * Exercises the exports answered inside the library, together with the permission load that feeds
 * checkHasPermission, through the registered library and a fake service. All tests share one
 * storage and one queue of prepared replies, and startLibrary stands for a page load over that
 * storage. The order of the blocks matters: the refusal of early calls can only be seen before the
 * first startLibrary. The cache path table at the end calls its function directly and needs none
 * of this set-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DynamicLibrary, isLive, liveAllocations, readNativeUtf8, toNativeUtf8 } from '@bingzhan/ffi';
import { nativeExports } from './catalogue';
import { cachePathSegments } from './cacheFiles';
import { configureTradecore } from './index';
import { callNow, callService, memoryStorage, startFakeService, startLibrary } from './testSupport';

/**
 * Reply bodies waiting to be served, first in, first out. The fake service takes one per
 * getPositionPermission request, so a request made without queuing a body first would be answered
 * with an undefined one.
 */
const loads: string[] = [];
/**
 * Awaited at module level so that service.origin is known before the set-up hook and the tests use
 * it.
 */
const service = await startFakeService({
  getPositionPermission: () => ({ body: loads.shift()! }),
});
const storage = memoryStorage();
/**
 * Queues the reply before making the call, because the fake service takes it while answering.
 * Tests await the result before asking for a permission, so that the load has finished by then.
 */
const loadPermissions = (reply: object) => {
  loads.push(JSON.stringify(reply));
  return callService('getPositionPermission');
};
/**
 * Answers at once and without a request of its own, from the permissions the library holds.
 */
const has = (label: string) => callNow('checkHasPermission', label);

// Storage and origin take effect at the next initNative, so they are set before any test starts
// the library. Setting them does not start it, which the first block depends on.
beforeAll(() => configureTradecore({ serviceOrigin: service.origin, storage }));
afterAll(() => service.close());

describe('before start-up', () => {
  it('exports all of the catalogue under its signatures', () => {
    const lib = DynamicLibrary.open('libtradecore.so');
    const entries = Object.entries(nativeExports);
    // A fixed count, so an entry cannot appear in or drop out of the catalogue unnoticed; a
    // deliberate change has to update this number as well.
    expect(entries).toHaveLength(114);
    // Looks each name up under its catalogue signature, which shows that index.ts registered every
    // entry, not just that the table lists it.
    for (const [name, { signature }] of entries) expect(lib.lookupFunction(name, signature)).toBeTypeOf('function');
  });

  it('refuses calls until initNative has run', () => {
    // The call throws directly instead of returning a failure reply, so it is wrapped in a
    // function for toThrow. Once any test has started the library, this state is gone.
    expect(() => callNow('getZeroInventory')).toThrow(/initNative/);
  });
});

describe('what the library keeps', () => {
  it('keeps consent, the stock switch and the permissions across a reload, apart per documents folder', async () => {
    startLibrary();
    // Consent comes back as an integer, 0 or 1, while the stock switch below is a real boolean;
    // the catalogue signatures are "I" and "B".
    expect(callNow('isPrivacyPolicy')).toBe(0);
    expect(callNow('getZeroInventory')).toBe(false);
    callNow('agreePrivacyPolicy');
    callNow('setZeroInventory', true);
    await loadPermissions({ status: '200', msg: '', result: ['盘点', '客户'] });

    startLibrary(); // a reload: fresh state over the same storage
    expect(callNow('isPrivacyPolicy')).toBe(1);
    expect(callNow('getZeroInventory')).toBe(true);
    // No permissions were loaded since the restart, so these answers come from storage. The third
    // label was not in the loaded list and must be refused.
    expect([has('盘点'), has('客户'), has('检测')]).toEqual([true, true, false]);
    // Switching back to false after a stored true shows that the off state is recorded too and
    // does not just come from an empty storage.
    callNow('setZeroInventory', false);
    expect(callNow('getZeroInventory')).toBe(false);

    // The same storage still holds the first folder's values, so getting the defaults here shows
    // that stored values are kept apart by documents folder.
    startLibrary('/other-documents');
    expect([callNow('isPrivacyPolicy'), callNow('getZeroInventory'), has('盘点')]).toEqual([0, false, false]);
  });

  it('answers permissions from the latest load, and keeps them through a failed one', async () => {
    startLibrary();
    await loadPermissions({ status: '200', msg: '', result: ['入库开单'] });
    // The second load replaces the first list and does not add to it, so the earlier label is
    // lost. The number 7 among the labels must not spoil the load: the text beside it still
    // counts.
    await loadPermissions({ status: '200', msg: '', result: ['出库开单', 7] });
    expect([has('入库开单'), has('出库开单')]).toEqual([false, true]);

    // The failed reply carries an empty list, as failure replies of list kinds do. Taking it as a
    // load would wipe the permissions, so the status has to decide.
    await loadPermissions({ status: '500', msg: '服务繁忙', result: [] });
    expect(has('出库开单')).toBe(true);
  });
});

describe('the image host text', () => {
  it('hands out the service origin, which only nativeFree of that very pointer releases', () => {
    startLibrary();
    // Counts are compared with this starting value because other texts may already be allocated.
    const heap = liveAllocations();
    const host = callNow('getImagePrefixHostName') as number;
    expect(readNativeUtf8(host)).toBe(service.origin);
    // Reading the text does not release it: the caller owns one allocation until it passes the
    // pointer to nativeFree.
    expect(liveAllocations()).toBe(heap + 1);

    callNow('nativeFree', host);
    expect(liveAllocations()).toBe(heap);
    // A second release of the same pointer has to raise an error, so nativeFree must forget a
    // pointer once it has released it.
    expect(() => callNow('nativeFree', host)).toThrow(/not handed out/);

    // A live pointer that was allocated by the app and not by the library. Refusing it is not
    // enough: the text must also still be allocated afterwards, which the last check shows.
    const foreign = toNativeUtf8('app text');
    expect(() => callNow('nativeFree', foreign)).toThrow(/not handed out/);
    expect(isLive(foreign)).toBe(true);
  });
});

describe('cache paths', () => {
  // Empty segments are dropped, so the leading slash is optional and "/cache/" shrinks to the
  // folder alone, which names no file. A ".." is refused even behind "cache", where it would lead
  // out of the folder. Only a whole segment of dots is refused, so a file name with several dots
  // passes.
  it.each([
    ['/cache/compress_IMG_1.png.jpg', ['cache', 'compress_IMG_1.png.jpg']],
    ['cache/sub/a.jpg', ['cache', 'sub', 'a.jpg']],
    ['/documents/a.jpg', undefined],
    ['/cache/../documents/a.jpg', undefined],
    ['/cache/', undefined],
  ])('reads %s as %j', (path, segments) => {
    expect(cachePathSegments(path)).toEqual(segments);
  });
});
