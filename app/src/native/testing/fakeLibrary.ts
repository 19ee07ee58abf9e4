import {
  DynamicLibrary,
  isLive,
  liveAllocations,
  portPostingTable,
  readNativeUtf8,
  readPointerArray,
  type ExportedSymbol,
  type NativeValue,
  type PortMessage,
} from '@bingzhan/ffi';
import { nativeExports, type NativeFunctionName } from '@bingzhan/tradecore/protocol';

/** One call the bridge made into the fake library. */
export interface FakeCall {
  name: NativeFunctionName;
  /** The reply or event port, for functions that take one first. */
  port: number | undefined;
  /** The arguments after the port as they crossed the boundary. */
  raw: NativeValue[];
  /** The same arguments with each text and text array read during the call. */
  values: unknown[];
  /** Every heap block the arguments pointed at: texts, arrays and the texts of arrays. */
  pointers: number[];
}

export type FakeHandler = (call: FakeCall) => unknown;

/**
 * Stands in for the service library under its file name. Every export of the catalogue is there
 * with its signature; each call is recorded, then its handler (if any) runs and gives the return
 * value. A call without a handler is only recorded, so a test can answer it later with `post`.
 */
export class FakeLibrary {
  readonly calls: FakeCall[] = [];
  private readonly handlers = new Map<NativeFunctionName, FakeHandler>();

  on(name: NativeFunctionName, handler: FakeHandler): void {
    this.handlers.set(name, handler);
  }

  /** Answers every call of `name` with `reply`, encoded as by `bytes`. */
  replyWith(name: NativeFunctionName, reply: unknown): void {
    this.on(name, (call) => post(call, bytes(reply)));
  }

  callsOf(name: NativeFunctionName): FakeCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  lastCall(name: NativeFunctionName): FakeCall {
    const call = this.callsOf(name).at(-1);
    if (!call) throw new Error(`${name} was not called`);
    return call;
  }

  reset(): void {
    this.calls.length = 0;
    this.handlers.clear();
  }

  /** @internal */
  invoke(name: NativeFunctionName, args: NativeValue[]): unknown {
    const codes = paramCodes(nativeExports[name].signature);
    const call: FakeCall = { name, port: undefined, raw: [], values: [], pointers: [] };
    args.forEach((arg, index) => {
      const code = codes[index];
      if (code === 'port' && index === 0) {
        call.port = arg as number;
        return;
      }
      call.raw.push(arg);
      if (code === 'T') {
        call.pointers.push(arg as number);
        call.values.push(readNativeUtf8(arg as number));
      } else if (code === 'A') {
        const texts = readPointerArray(arg as number, args[index + 1] as number);
        call.pointers.push(arg as number, ...texts);
        call.values.push(texts.map(readNativeUtf8));
      } else {
        call.values.push(arg);
      }
    });
    this.calls.push(call);
    return this.handlers.get(name)?.(call);
  }
}

function paramCodes(signature: string): string[] {
  const inner = signature.slice(1, signature.indexOf(')'));
  return inner === '' ? [] : inner.split(',');
}

let installed: FakeLibrary | undefined;

/**
 * Registers the fake as "libtradecore.so" once per test file (the registry and the bridge's
 * looked-up entries live for the process) and returns it; `without` leaves exports out.
 */
export function installFakeLibrary(options: { without?: readonly NativeFunctionName[] } = {}): FakeLibrary {
  if (installed) return installed;
  const fake = new FakeLibrary();
  const symbols: Record<string, ExportedSymbol> = {};
  for (const name of Object.keys(nativeExports) as NativeFunctionName[]) {
    if (options.without?.includes(name)) continue;
    symbols[name] = { signature: nativeExports[name].signature, fn: (...args) => fake.invoke(name, args) };
  }
  DynamicLibrary.register('libtradecore.so', symbols);
  installed = fake;
  return fake;
}

const encoder = new TextEncoder();

/** A reply's bytes: a text as its UTF-8 bytes (so tests can write exact JSON), anything else as JSON. */
export function bytes(reply: unknown): Uint8Array {
  return encoder.encode(typeof reply === 'string' ? reply : JSON.stringify(reply));
}

/** Posts a message to the port of a call, as the library does; false when the port is closed. */
export function post(call: FakeCall, message: PortMessage): boolean {
  if (call.port === undefined) throw new Error(`${call.name} took no port`);
  return portPostingTable.postCObject(call.port, message);
}

/** Lets posted messages and stream events arrive. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs one call, checks that each of its texts stays allocated until the reply is posted and that
 * nothing it allocated outlives the reply; gives the recorded call and the decoded reply.
 */
export async function callHoldingTextsUntilReply<T>(
  fake: FakeLibrary,
  name: NativeFunctionName,
  invoke: () => Promise<T>,
  reply: unknown = { status: '500', msg: '失败', result: null },
): Promise<{ call: FakeCall; reply: T }> {
  const before = liveAllocations();
  const pending = invoke();
  await nextTurn();
  const call = fake.lastCall(name);
  if (!call.pointers.every(isLive)) throw new Error(`${name} freed a text before its reply`);
  post(call, bytes(reply));
  const decoded = await pending;
  if (liveAllocations() !== before) throw new Error(`${name} left ${liveAllocations() - before} blocks allocated`);
  return { call, reply: decoded };
}
