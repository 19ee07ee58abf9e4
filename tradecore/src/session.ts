import type { PortMessage, PortPostingTable } from '@bingzhan/ffi';
import type { LibraryStore } from './storage';

const encoder = new TextEncoder();

/** The library's state from one initNative on: what it persists, its ports and where it posts. */
export class Session {
  private heldToken: string;
  private permissionLabels: Set<string>;
  pdaPort: number | undefined;
  loginExpiryPort: number | undefined;
  stopPdaReader: (() => void) | undefined;

  constructor(
    readonly store: LibraryStore,
    readonly serviceOrigin: string,
    private readonly ports: PortPostingTable,
  ) {
    this.heldToken = store.token;
    this.permissionLabels = new Set(store.permissions);
  }

  get token(): string {
    return this.heldToken;
  }

  keepToken(token: string): void {
    this.heldToken = token;
    this.store.token = token;
  }

  hasPermission(label: string): boolean {
    return this.permissionLabels.has(label);
  }

  keepPermissions(labels: readonly string[]): void {
    this.permissionLabels = new Set(labels);
    this.store.permissions = [...this.permissionLabels];
  }

  /** Forgets the login and what it was allowed to do. */
  forgetLogin(): void {
    this.keepToken('');
    this.keepPermissions([]);
  }

  /**
   * A login-expired reply ends the login only when it answered a request made with the token held now:
   * a late reply to a request of an earlier login must not sign out the newer one.
   */
  endLogin(tokenSent: string): boolean {
    if (tokenSent === '' || tokenSent !== this.heldToken) return false;
    this.forgetLogin();
    return true;
  }

  post(port: number, message: PortMessage): void {
    this.ports.postCObject(port, message);
  }

  postText(port: number, text: string): void {
    this.post(port, encoder.encode(text));
  }

  postLoginExpired(): void {
    if (this.loginExpiryPort !== undefined) this.postText(this.loginExpiryPort, '1');
  }

  postScan(text: string): void {
    if (this.pdaPort !== undefined) this.postText(this.pdaPort, text);
  }
}

let current: Session | undefined;

export function startSession(session: Session): void {
  current?.stopPdaReader?.();
  current = session;
}

export function session(): Session {
  if (!current) throw new Error('libtradecore: initNative has not been called');
  return current;
}
