import type { KeySource } from './pdaReader';

/** The part of the browser's localStorage the library uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Reads a file of the app's cache folder; undefined when there is no such file. */
export type CacheFileReader = (path: string) => Promise<Blob | undefined>;

export interface TradecoreOptions {
  /** Origin of the service, without a trailing slash; the page's own origin by default. */
  serviceOrigin?: string;
  /** Where the token, flags and permissions persist; the page's localStorage by default. */
  storage?: StorageLike;
  fetch?: typeof fetch;
  /** How long a service call may take before it is answered as timed out. */
  timeoutMs?: number;
  /** Reads the pictures to upload; the origin private file system by default. */
  readCacheFile?: CacheFileReader;
  /** Where the PDA reader listens for keys; the page's document by default. */
  keyboard?: KeySource;
}

const DEFAULT_TIMEOUT_MS = 30_000;

let options: TradecoreOptions = {};

/** Overrides the browser defaults (tests, or a service on another origin). Origin, storage and keyboard apply from the next initNative. */
export function configureTradecore(next: TradecoreOptions): void {
  options = { ...options, ...next };
}

export function configuredOrigin(): string {
  const origin = options.serviceOrigin ?? globalThis.location?.origin;
  if (!origin) throw new Error('libtradecore: no service origin (no page location and none configured)');
  return origin.replace(/\/+$/, '');
}

export function configuredStorage(): StorageLike {
  const storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  if (!storage) throw new Error('libtradecore: no storage (no localStorage and none configured)');
  return storage;
}

export function configuredKeyboard(): KeySource | undefined {
  return options.keyboard ?? (typeof document === 'undefined' ? undefined : (document as unknown as KeySource));
}

export function configuredFetch(): typeof fetch {
  return options.fetch ?? globalThis.fetch.bind(globalThis);
}

export function configuredTimeoutMs(): number {
  return options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
}

export function configuredCacheFileReader(): CacheFileReader | undefined {
  return options.readCacheFile;
}
