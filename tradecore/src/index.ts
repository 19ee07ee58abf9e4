/*
 * Turns the catalogue into a table of callable symbols and registers it as a dynamic library, all
 * as a side effect of importing the module. Each symbol pairs the catalogue's signature with a
 * function chosen by the entry's mode. Code that opens the library by name needs this module
 * loaded first; configureTradecore is exported from here too, so importing it also does the
 * registration.
 */
import { DynamicLibrary, type ExportedSymbol } from '@bingzhan/ffi';
import { nativeExports, type NativeExport, type NativeFunctionName } from './catalogue';
import { localFunctions, type LocalName } from './localCalls';
import { serviceCall, type CallName } from './serviceCalls';

export { configureTradecore, type CacheFileReader, type StorageLike, type TradecoreOptions } from './config';

const symbols: Record<string, ExportedSymbol> = {};
for (const [name, entry] of Object.entries(nativeExports) as [NativeFunctionName, NativeExport][]) {
  // serviceCall runs here once per "call" entry, at load time, and what it returns becomes the
  // symbol's function. Immediate and event entries are taken from localFunctions by the same name.
  // The casts are needed because checking entry.mode does not narrow the separate variable name.
  symbols[name] = {
    signature: entry.signature,
    fn: entry.mode === 'call' ? serviceCall(name as CallName) : localFunctions[name as LocalName],
  };
}

// The name has to match what callers pass to DynamicLibrary.open, as localCalls.test.ts does. It
// comes after the loop so that the table is full when handed over.
DynamicLibrary.register('libtradecore.so', symbols);
