/*
 * Imitates loading a native shared library, with plain functions behind names and textual
 * signatures. A library is registered under a file name in a module-wide map, opened by that name,
 * and asked for a function by name and signature. The function handed back is a wrapper that
 * checks the arguments against the signature, calls the real one and checks its result.
 * Registration must come before opening; mismatches throw instead of being coerced.
 */
import type { Pointer } from './heap';

/** A value as it crosses the boundary: numbers for ports, integers and pointers, bools, or the runtime data. */
export type NativeValue = number | boolean | object;
export type NativeFunction = (...args: NativeValue[]) => unknown;

/**
 * Signatures read "(port,T,I)" or "():B": parameters, then an optional return code.
 * port: signed 64-bit port number; I: signed 32-bit; B: bool; T: text pointer; A: pointer array; P: untyped pointer.
 */
type ParamCode = 'port' | 'I' | 'B' | 'T' | 'A' | 'P';
type ReturnCode = 'I' | 'B' | 'T';

export interface ExportedSymbol {
  signature: string;
  fn: NativeFunction;
}

const registry = new Map<string, Record<string, ExportedSymbol>>();

/**
 * Group 1 holds the parameter list and is undefined for "()"; group 2 holds the return code.
 * "(port,T,I)" yields three codes and no return, while "(I,)" and "(I, I)" don't match, as neither
 * an empty entry nor a space is allowed.
 */
const SIGNATURE = /^\(((?:port|[IBTAP])(?:,(?:port|[IBTAP]))*)?\)(?::([IBT]))?$/;

function parseSignature(signature: string): { params: ParamCode[]; ret?: ReturnCode } {
  const match = SIGNATURE.exec(signature);
  if (!match) throw new Error(`malformed native signature ${signature}`);
  return {
    params: match[1] ? (match[1].split(',') as ParamCode[]) : [],
    ret: match[2] as ReturnCode | undefined,
  };
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * Despite its name, it returns the value unchanged or throws. `index` counts from 0 in the
 * message.
 */
function convert(code: ParamCode, value: NativeValue, name: string, index: number): NativeValue {
  const fail = (want: string) => new TypeError(`${name} argument ${index}: expected ${want}, got ${String(value)}`);
  switch (code) {
    case 'port':
      // Port numbers are held as JavaScript numbers, so they are limited to the integers a double
      // represents exactly, up to 2^53 - 1 in size.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw fail('a 64-bit port number');
      return value;
    case 'I':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX) {
        throw fail('a 32-bit integer');
      }
      return value;
    case 'B':
      if (typeof value !== 'boolean') throw fail('a bool');
      return value;
    case 'T':
    case 'A':
      // Zero passes, so a null pointer may be handed in as an argument.
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw fail('a pointer');
      return value satisfies Pointer;
    case 'P':
      // `typeof null` is also 'object', hence the separate test.
      if (typeof value !== 'object' || value === null) throw fail('runtime data');
      return value;
  }
}

function checkReturn(code: ReturnCode | undefined, value: unknown, name: string): unknown {
  // Without a return code any result is accepted and then dropped, so the caller gets undefined. A
  // returned text pointer must be above 0: null is refused here although it is allowed as an
  // argument.
  const ok =
    code === undefined ||
    (code === 'B' && typeof value === 'boolean') ||
    (code === 'I' && typeof value === 'number' && Number.isInteger(value)) ||
    (code === 'T' && typeof value === 'number' && value > 0);
  if (!ok) throw new TypeError(`${name} returned ${String(value)}, not ${code}`);
  return code === undefined ? undefined : value;
}

/** A loaded library; lookups check the name and the exact signature. */
export class DynamicLibrary {
  private constructor(
    readonly name: string,
    private readonly symbols: Record<string, ExportedSymbol>,
  ) {}

  /** Makes a library loadable under a file name; a library registers itself when its module loads. */
  static register(name: string, symbols: Record<string, ExportedSymbol>): void {
    // All signatures are parsed before the map is touched, so one malformed entry leaves an
    // earlier registration in place. Registering a name again replaces its symbols for later
    // opens; libraries already open keep theirs.
    for (const [symbol, { signature }] of Object.entries(symbols)) {
      try {
        parseSignature(signature);
      } catch (error) {
        throw new Error(`${name}: ${symbol}: ${(error as Error).message}`);
      }
    }
    registry.set(name, symbols);
  }

  static open(name: string): DynamicLibrary {
    const symbols = registry.get(name);
    if (!symbols) throw new Error(`cannot open shared library ${name}`);
    return new DynamicLibrary(name, symbols);
  }

  lookupFunction(name: string, signature: string): NativeFunction {
    // Looks at own properties only; otherwise a name such as `toString` would find the method
    // every object inherits.
    const symbol = Object.prototype.hasOwnProperty.call(this.symbols, name) ? this.symbols[name] : undefined;
    if (!symbol) throw new Error(`undefined symbol ${name} in ${this.name}`);
    // Compared as text, so a missing return code is already a mismatch: "(I,I)" doesn't find
    // "(I,I):I".
    if (symbol.signature !== signature) {
      throw new Error(`symbol ${name} in ${this.name} has signature ${symbol.signature}, not ${signature}`);
    }
    const { params, ret } = parseSignature(signature);
    const { fn } = symbol;
    return (...args: NativeValue[]) => {
      // Checked first, because the next line takes one parameter code for each argument.
      if (args.length !== params.length) throw new TypeError(`${name} takes ${params.length} arguments, not ${args.length}`);
      // The whole list is checked before the function runs, so a bad last argument can't leave a
      // call half done.
      const converted = args.map((value, i) => convert(params[i]!, value, name, i));
      return checkReturn(ret, fn(...converted), name);
    };
  }
}
