/*
 * Sends log messages straight to the native library, with the caller's tag in `logD` and a fixed
 * one in `logE`.
 */
import { callAtOnce, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';

const _logD = new NativeEntry('logD');
const _logE = new NativeEntry('logE');

const ERROR_TAG = '_haredScreenshot';

export async function logD(tag: string, msg: string): Promise<void> {
  callAtOnce(_logD, [text(tag), text(msg)]);
}

export async function logE(msg: string): Promise<void> {
  callAtOnce(_logE, [text(ERROR_TAG), text(msg)]);
}
