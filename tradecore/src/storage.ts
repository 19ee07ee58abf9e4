import type { StorageLike } from './config';

/** What the library persists, under a namespace of its own so that two documents folders never share a login. */
export class LibraryStore {
  constructor(
    private readonly storage: StorageLike,
    private readonly namespace: string,
  ) {}

  get token(): string {
    return this.read('token') ?? '';
  }
  set token(token: string) {
    this.write('token', token === '' ? undefined : token);
  }

  get zeroInventory(): boolean {
    return this.read('zeroInventory') === '1';
  }
  set zeroInventory(show: boolean) {
    this.write('zeroInventory', show ? '1' : '0');
  }

  get privacyAgreed(): boolean {
    return this.read('privacyPolicy') === '1';
  }
  set privacyAgreed(agreed: boolean) {
    this.write('privacyPolicy', agreed ? '1' : undefined);
  }

  get permissions(): string[] {
    const stored = this.read('permissions');
    if (stored === undefined) return [];
    try {
      const labels: unknown = JSON.parse(stored);
      return Array.isArray(labels) ? labels.filter((label): label is string => typeof label === 'string') : [];
    } catch {
      return [];
    }
  }
  set permissions(labels: readonly string[]) {
    this.write('permissions', labels.length === 0 ? undefined : JSON.stringify(labels));
  }

  private read(name: string): string | undefined {
    return this.storage.getItem(this.namespace + name) ?? undefined;
  }

  private write(name: string, value: string | undefined): void {
    try {
      if (value === undefined) this.storage.removeItem(this.namespace + name);
      else this.storage.setItem(this.namespace + name, value);
    } catch (error) {
      // A full or blocked storage must not break the call; the value still holds until the page reloads.
      console.error(`[libtradecore] cannot persist ${name}:`, error);
    }
  }
}

export function namespaceFor(documentsPath: string): string {
  return `tradecore:${documentsPath}:`;
}
