import {
  ReceivePort,
  allocPointerArray,
  malloc,
  toNativeUtf8,
  type NativeValue,
  type Pointer,
  type PortMessage,
  type PortPostingTable,
} from '@bingzhan/ffi';
import { HttpResponse } from './HttpResponse';
import type { CallName, ImmediateName, NativeCallable, NativeEntry, ParamCodes } from './nativeEntry';
import type { ResultDecoder } from './ReplyKinds';

class NativeText {
  constructor(readonly value: string) {}
}

class NativeTextList {
  constructor(readonly values: readonly string[]) {}
}

/** An argument the call copies onto the heap as UTF-8 and frees again. */
export function text(value: string): NativeText {
  return new NativeText(value);
}

/** An array of texts (the array and each text are allocated for the call and freed with it). */
export function textList(values: readonly string[]): NativeTextList {
  return new NativeTextList(values);
}

type CallArg<C> = C extends 'T'
  ? NativeText
  : C extends 'A'
    ? NativeTextList
    : C extends 'I' | 'port'
      ? number
      : C extends 'B'
        ? boolean
        : C extends 'P'
          ? PortPostingTable
          : never;
type CallArgs<Codes> = { [K in keyof Codes]: CallArg<Codes[K]> };
type AfterPort<Codes> = Codes extends ['port', ...infer Rest] ? Rest : never;

/** Frees heap blocks the app allocated, in list order. */
export function mallocFrees(ptrs: readonly Pointer[]): void {
  for (const ptr of ptrs) malloc.free(ptr);
}

function allocate(args: readonly unknown[]): { values: NativeValue[]; allocated: Pointer[] } {
  const allocated: Pointer[] = [];
  const values = args.map((arg): NativeValue => {
    if (arg instanceof NativeText) {
      const ptr = toNativeUtf8(arg.value);
      allocated.push(ptr);
      return ptr;
    }
    if (arg instanceof NativeTextList) {
      const texts = arg.values.map(toNativeUtf8);
      const array = allocPointerArray(texts);
      allocated.push(...texts, array);
      return array;
    }
    return arg as NativeValue;
  });
  return { values, allocated };
}

/** A function that answers at once: its texts are freed as soon as it returns. */
export function callAtOnce<N extends ImmediateName>(
  entry: NativeEntry<N>,
  args: CallArgs<ParamCodes<N>>,
): ReturnType<NativeCallable<N>> {
  const fn = entry.resolve() as (...values: NativeValue[]) => ReturnType<NativeCallable<N>>;
  const { values, allocated } = allocate(args as readonly unknown[]);
  try {
    return fn(...values);
  } finally {
    mallocFrees(allocated);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of a port message, which must be strict UTF-8 bytes. */
export function messageText(message: PortMessage): string {
  if (!(message instanceof Uint8Array)) throw new TypeError('the native reply is not a byte array');
  try {
    return strictUtf8.decode(message);
  } catch {
    throw new SyntaxError('the native reply is not valid UTF-8');
  }
}

interface CallSpec<N extends CallName> {
  /** The arguments after the reply port, in the native function's order. */
  args: CallArgs<AfterPort<ParamCodes<N>>>;
  /** Free the texts right after the native call returns instead of after the reply. */
  freeEarly?: boolean;
}
interface EnvelopeCall<N extends CallName, T> extends CallSpec<N> {
  /** Decodes the envelope's "result". */
  decode: ResultDecoder<T>;
}
interface MessageCall<N extends CallName, R> extends CallSpec<N> {
  /** Reads a reply that is no usual envelope. */
  read: (message: PortMessage) => R;
}

/**
 * A service call: opens a reply port, passes its number and the arguments, awaits the one reply
 * and frees the call's texts. Errors are not caught; a status other than "200" is a reply.
 */
export function callNative<N extends CallName, T>(entry: NativeEntry<N>, spec: EnvelopeCall<N, T>): Promise<HttpResponse<T>>;
export function callNative<N extends CallName, R>(entry: NativeEntry<N>, spec: MessageCall<N, R>): Promise<R>;
export async function callNative<N extends CallName>(
  entry: NativeEntry<N>,
  spec: EnvelopeCall<N, unknown> | MessageCall<N, unknown>,
): Promise<unknown> {
  const fn = entry.resolve() as (...values: NativeValue[]) => unknown;
  const port = new ReceivePort();
  const { values, allocated } = allocate(spec.args as readonly unknown[]);
  try {
    fn(port.sendPort.nativePort, ...values);
  } catch (error) {
    // No reply will come: nothing may stay allocated or open.
    mallocFrees(allocated);
    port.close();
    throw error;
  }
  if (spec.freeEarly) mallocFrees(allocated);
  const message = await port.first;
  if (!spec.freeEarly) mallocFrees(allocated);
  if ('read' in spec) return spec.read(message);
  return HttpResponse.fromJsonString(messageText(message), { decodeT: spec.decode });
}
