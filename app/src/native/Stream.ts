export interface StreamSubscription {
  cancel(): void;
}

type Listener<T> = (event: T) => void;

/** The listening side of a broadcast controller. */
export class Stream<T> {
  constructor(private readonly listeners: Set<Listener<T>>) {}

  /** Receives the events delivered from now on until cancelled. */
  listen(listener: (event: T) => void): StreamSubscription {
    // A wrapper per subscription, so the same function may listen twice and cancel once.
    const entry: Listener<T> = (event) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }
}

/**
 * A broadcast stream that is never closed. Each event is delivered in a later turn to the
 * listeners present at that time; a listener that throws does not keep the event from the others.
 */
export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  readonly stream = new Stream<T>(this.listeners);

  add(event: T): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }, 0);
  }
}
