import { readNativeUtf8, type Pointer, type PortPostingTable } from '@bingzhan/ffi';
import { callAtOnce, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';

export { nativeLib } from './nativeEntry';
export { mallocFrees } from './nativeCall';

const _initNative = new NativeEntry('initNative');
const _getImagePrefixHostName = new NativeEntry('getImagePrefixHostName');
const _nativeFree = new NativeEntry('nativeFree');

/** Starts the library; it needs the port messaging table to answer on ports. Its flag is always false. */
export async function initNative(documentsPath: string, startText: string, runtimeData: PortPostingTable): Promise<void> {
  callAtOnce(_initNative, [text(documentsPath), false, text(startText), runtimeData]);
}

/** The host put before every image path of the service; asked afresh for each picture. */
export function getImagePrefixHostName(): string {
  const ptr = callAtOnce(_getImagePrefixHostName, []);
  try {
    return readNativeUtf8(ptr);
  } finally {
    handBack(ptr);
  }
}

/** Gives a text the library allocated back to it: the app never frees library memory itself. */
export async function nativeFree(ptr: Pointer): Promise<void> {
  handBack(ptr);
}

function handBack(ptr: Pointer): void {
  // The pointer is the library's own text, so it goes across as it is.
  _nativeFree.resolve()(ptr);
}
