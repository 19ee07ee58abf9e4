/*
 * Pins down the rules of the simulated native layer: heap blocks must be freed exactly once, ports
 * deliver one message and not at once, and library functions are checked going in and coming out.
 * The heap's count is shared by the whole module, so it is compared with a value taken at the
 * start of the test.
 */
import { describe, expect, it } from 'vitest';
import {
  DynamicLibrary,
  ReceivePort,
  allocPointerArray,
  isLive,
  liveAllocations,
  malloc,
  portPostingTable,
  readNativeUtf8,
  readPointerArray,
  toNativeUtf8,
} from './index';

describe('native heap', () => {
  it('round-trips UTF-8 texts and counts live blocks', () => {
    const before = liveAllocations();
    const ptr = toNativeUtf8('冰栈通 ok');
    // Non-ASCII characters take several bytes, so this also shows that the text's end is found by
    // its NUL and not by its character count.
    expect(readNativeUtf8(ptr)).toBe('冰栈通 ok');
    expect(liveAllocations()).toBe(before + 1);
    malloc.free(ptr);
    expect(liveAllocations()).toBe(before);
    expect(isLive(ptr)).toBe(false);
  });

  it('refuses a double free and reading freed memory', () => {
    const ptr = toNativeUtf8('x');
    malloc.free(ptr);
    // Freeing removes the block from the heap's map, so the second call finds nothing to delete.
    expect(() => malloc.free(ptr)).toThrow(/double or invalid free/);
    expect(() => readNativeUtf8(ptr)).toThrow(/invalid native pointer/);
  });

  it('keeps pointer arrays apart from their texts', () => {
    const texts = [toNativeUtf8('a'), toNativeUtf8('b')];
    const array = allocPointerArray(texts);
    expect(readPointerArray(array, 2).map(readNativeUtf8)).toEqual(['a', 'b']);
    // The array holds two pointers; asking for three must throw and not return a shorter list.
    expect(() => readPointerArray(array, 3)).toThrow(RangeError);
    // The array doesn't own its texts, so all three blocks are freed one by one.
    [array, ...texts].forEach((p) => malloc.free(p));
  });
});

describe('ports', () => {
  it('delivers in a later turn and drops messages after the first', async () => {
    const port = new ReceivePort();
    // The promise is taken before anything is posted, so there is a receiver for the first
    // message.
    const first = port.first;
    let delivered = false;
    void first.then(() => (delivered = true));
    expect(portPostingTable.postCObject(port.sendPort.nativePort, 'one')).toBe(true);
    portPostingTable.postCObject(port.sendPort.nativePort, 'two');
    // Lets queued microtasks run once. The message still hasn't arrived, so posting doesn't
    // deliver it straight away.
    await Promise.resolve();
    expect(delivered).toBe(false);
    expect(await first).toBe('one');
    // Receiving the first message closes the port by itself, which is why the next post reports
    // false.
    expect(port.isClosed).toBe(true);
    expect(portPostingTable.postCObject(port.sendPort.nativePort, 'three')).toBe(false);
  });

  it('gives every port its own number', () => {
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(a.sendPort.nativePort).not.toBe(b.sendPort.nativePort);
    a.close();
    b.close();
  });
});

describe('dynamic library', () => {
  // Stands in the suite's body, so the library is registered while tests are collected, before any
  // of them opens it.
  DynamicLibrary.register('libtest.so', {
    add: { signature: '(I,I):I', fn: (a, b) => (a as number) + (b as number) },
    flag: { signature: '():B', fn: () => 1 },
  });

  it('looks up by name and exact signature', () => {
    const lib = DynamicLibrary.open('libtest.so');
    expect(lib.lookupFunction('add', '(I,I):I')(2, 3)).toBe(5);
    expect(() => lib.lookupFunction('add', '(I,I)')).toThrow(/signature/);
    expect(() => lib.lookupFunction('missing', '()')).toThrow(/undefined symbol/);
    expect(() => lib.lookupFunction('toString', '()')).toThrow(/undefined symbol/);
    expect(() => DynamicLibrary.open('libnone.so')).toThrow(/cannot open/);
  });

  it.each([
    ['a fraction', [1.5, 1]],
    ['an out-of-range integer', [2 ** 31, 1]],
    ['too few arguments', [1]],
  ])('rejects %s for a 32-bit parameter', (_, args) => {
    const add = DynamicLibrary.open('libtest.so').lookupFunction('add', '(I,I):I');
    expect(() => add(...args)).toThrow(TypeError);
  });

  it('checks what a function returns against its signature', () => {
    const flag = DynamicLibrary.open('libtest.so').lookupFunction('flag', '():B');
    // The lookup itself succeeds; the mismatch shows only when the function is called.
    expect(() => flag()).toThrow(/returned 1, not B/);
  });
});
