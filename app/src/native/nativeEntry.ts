import { DynamicLibrary, type NativeFunction, type Pointer } from '@bingzhan/ffi';
import { nativeExports, type NativeFunctionName } from '@bingzhan/tradecore/protocol';

type Exports = typeof nativeExports;
type SignatureOf<N extends NativeFunctionName> = Exports[N]['signature'];

type SplitCodes<P extends string> = P extends ''
  ? []
  : P extends `${infer Head},${infer Rest}`
    ? [Head, ...SplitCodes<Rest>]
    : [P];

/** The parameter codes of a signature such as "(port,T,I):B". */
export type ParamCodes<N extends NativeFunctionName> = SignatureOf<N> extends `(${infer P})${string}` ? SplitCodes<P> : never;
type ReturnCode<N extends NativeFunctionName> = SignatureOf<N> extends `${string}):${infer R}` ? R : '';

type RawArg<C> = C extends 'port' | 'I' | 'T' | 'A' ? number : C extends 'B' ? boolean : C extends 'P' ? object : never;
type RawArgs<Codes> = { [K in keyof Codes]: RawArg<Codes[K]> };
type RawReturn<C> = C extends 'B' ? boolean : C extends 'I' ? number : C extends 'T' ? Pointer : void;

export type NativeCallable<N extends NativeFunctionName> = (
  ...args: RawArgs<ParamCodes<N>> & unknown[]
) => RawReturn<ReturnCode<N>>;

type NamesOfMode<M> = { [K in NativeFunctionName]: Exports[K]['mode'] extends M ? K : never }[NativeFunctionName];
/** Functions that answer on a reply port. */
export type CallName = NamesOfMode<'call'>;
/** Functions that answer at once. */
export type ImmediateName = NamesOfMode<'immediate'>;
/** Functions that register a long-lived event port. */
export type EventName = NamesOfMode<'event'>;

const LIBRARY_FILE = 'libtradecore.so';
let library: DynamicLibrary | undefined;

/** The service library, opened at first use and never closed. */
export function nativeLib(): DynamicLibrary {
  library ??= DynamicLibrary.open(LIBRARY_FILE);
  return library;
}

/**
 * One native function, looked up by its exported name and exact signature at first use and kept
 * for the life of the process. A failed lookup throws at the call that needed it and is tried
 * again by the next one.
 */
export class NativeEntry<N extends NativeFunctionName> {
  private callable: NativeFunction | undefined;

  constructor(readonly name: N) {}

  resolve(): NativeCallable<N> {
    this.callable ??= nativeLib().lookupFunction(this.name, nativeExports[this.name].signature);
    return this.callable as NativeCallable<N>;
  }
}
