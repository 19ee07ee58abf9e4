/*
 * Checks the memory rules at the boundary with the native library, using a fake library on the
 * real allocation counters of the ffi package. Texts the app allocates must be freed by the app,
 * while a text the library allocates must go back through `nativeFree`. The tests compare raw
 * pointers and live allocation counts, so a leak or a second release shows up even where the
 * returned values are right.
 */
import { isLive, liveAllocations, malloc, portPostingTable, toNativeUtf8 } from '@bingzhan/ffi';
import { beforeEach, describe, expect, it } from 'vitest';
import * as NativeRoot from './NativeRoot';
import * as NLog from './NLog';
import { installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

describe('NativeRoot', () => {
  it('starts the library with both texts, the false flag and the runtime table, freeing the texts at once', async () => {
    const before = liveAllocations();
    await NativeRoot.initNative('/documents', 'start', portPostingTable);
    const call = fake.lastCall('initNative');
    expect(call.values).toEqual(['/documents', false, 'start', portPostingTable]);
    expect(call.pointers.some(isLive)).toBe(false);
    expect(liveAllocations()).toBe(before);
  });

  it('copies the image host and hands the library text back exactly once per call', () => {
    const handedOut: number[] = [];
    // Allocates a new text for each call, so the two reads below get separate pointers and each
    // one needs its own hand-back.
    fake.on('getImagePrefixHostName', () => {
      const ptr = toNativeUtf8('http://127.0.0.1:8080');
      handedOut.push(ptr);
      return ptr;
    });
    // The fake frees its own text, so a read after the hand-back would fail.
    fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));

    expect(NativeRoot.getImagePrefixHostName()).toBe('http://127.0.0.1:8080');
    expect(NativeRoot.getImagePrefixHostName()).toBe('http://127.0.0.1:8080');
    // Compares the raw pointers in order: handing back a copy, or the same pointer twice, would
    // not match.
    expect(fake.callsOf('nativeFree').map((call) => call.raw[0])).toEqual(handedOut);
    expect(handedOut).toHaveLength(2);
  });

  it('frees the listed pointers with the heap', () => {
    const ptrs = [toNativeUtf8('a'), toNativeUtf8('b')];
    NativeRoot.mallocFrees(ptrs);
    expect(ptrs.some(isLive)).toBe(false);
    // Freeing again throws, which shows the first pass really reached the heap and that callers
    // may list a pointer once only.
    expect(() => NativeRoot.mallocFrees(ptrs)).toThrow(/double or invalid free/);
  });
});

describe('NLog', () => {
  it('logs with the given tag, errors with the fixed one, and frees both texts', async () => {
    const before = liveAllocations();
    await NLog.logD('screen', '390x844');
    await NLog.logE('出错了');
    expect(fake.callsOf('logD')[0]!.values).toEqual(['screen', '390x844']);
    expect(fake.callsOf('logE')[0]!.values).toEqual(['_haredScreenshot', '出错了']);
    expect(liveAllocations()).toBe(before);
  });
});
