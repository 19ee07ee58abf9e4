/** A message a port can carry: bytes (a native byte array) or a text. */
export type PortMessage = Uint8Array | string;

type Listener = (message: PortMessage) => void;

const openPorts = new Map<number, ReceivePort>();
let nextPortNumber = 1;

/** The receiving end of a native port; its number is unique for the life of the page. */
export class ReceivePort {
  readonly sendPort: { readonly nativePort: number };
  private listener: Listener | undefined;
  private backlog: PortMessage[] = [];
  private closed = false;

  constructor() {
    this.sendPort = { nativePort: nextPortNumber++ };
    openPorts.set(this.sendPort.nativePort, this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Resolves with the first message and closes the port. */
  get first(): Promise<PortMessage> {
    return new Promise((resolve) => {
      this.listen((message) => {
        this.close();
        resolve(message);
      });
    });
  }

  /** Delivers every message to one listener, messages that came before it included. */
  listen(listener: Listener): void {
    if (this.listener) throw new Error('a receive port has only one listener');
    this.listener = listener;
    const waiting = this.backlog;
    this.backlog = [];
    for (const message of waiting) if (!this.closed) listener(message);
  }

  close(): void {
    this.closed = true;
    this.backlog = [];
    openPorts.delete(this.sendPort.nativePort);
  }

  /** @internal delivery from the posting table */
  deliver(message: PortMessage): void {
    if (this.closed) return;
    if (this.listener) this.listener(message);
    else this.backlog.push(message);
  }
}

/** The runtime's port messaging table, handed to the library at start-up. */
export interface PortPostingTable {
  /** Posts a message to a port; false when no such port is open. Delivery happens in a later turn. */
  postCObject(nativePort: number, message: PortMessage): boolean;
}

export const portPostingTable: PortPostingTable = {
  postCObject(nativePort, message) {
    if (!openPorts.has(nativePort)) return false;
    const copy = typeof message === 'string' ? message : new Uint8Array(message);
    setTimeout(() => openPorts.get(nativePort)?.deliver(copy), 0);
    return true;
  },
};
