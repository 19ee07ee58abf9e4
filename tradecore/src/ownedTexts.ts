import { malloc, toNativeUtf8, type Pointer } from '@bingzhan/ffi';

// Texts the library handed out; only these may come back through nativeFree.
const handedOut = new Set<Pointer>();

export function handOutText(text: string): Pointer {
  const pointer = toNativeUtf8(text);
  handedOut.add(pointer);
  return pointer;
}

export function releaseText(pointer: Pointer): void {
  if (!handedOut.delete(pointer)) {
    throw new Error(`nativeFree: 0x${pointer.toString(16)} was not handed out by libtradecore`);
  }
  malloc.free(pointer);
}
