import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A state holder that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  // Truly private, so a holder may have a field of any name (the account holder has `version`).
  #changes = 0;
  private isDisposed = false;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    this.#changes++;
    for (const listener of [...this.listeners]) listener();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }

  /** @internal a number that changes with every notification, for React's store binding */
  get changeCount(): number {
    return this.#changes;
  }
}

/** Re-renders the calling component whenever the holder notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.changeCount,
  );
  return notifier;
}
