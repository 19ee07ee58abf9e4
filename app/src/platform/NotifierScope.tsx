import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from './BuildContext';
import { useListenable, type ChangeNotifier } from './ChangeNotifier';

/**
 * Provides a state holder to the screen parts below it: created with the screen's context when the
 * screen is built, disposed with it.
 */
export function createNotifierScope<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider({ create, children }: { create: (context: BuildContext) => T; children: ReactNode }) {
    const context = useBuildContext();
    const [notifier] = useState(() => create(context));
    useEffect(() => () => notifier.dispose(), [notifier]);
    return <Context.Provider value={notifier}>{children}</Context.Provider>;
  }

  /** The holder, re-rendering the caller on each of its notifications. */
  function use(): T {
    const notifier = useContext(Context);
    if (!notifier) throw new Error(`${name} is not provided above this screen part`);
    return useListenable(notifier);
  }

  return { Provider, use };
}
