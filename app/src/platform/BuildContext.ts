import { useEffect, useState } from 'react';
import type { Navigation } from './navigation';

/** Makes the navigation port for a mounted context; the UI provides it at start. */
let navigationFor: ((context: BuildContext) => Navigation) | undefined;

export function provideNavigation(make: (context: BuildContext) => Navigation): void {
  navigationFor = make;
}

/** One mounted screen part; `mounted` turns false when it leaves the screen tree. */
export class BuildContext {
  private isMountedNow = true;

  get mounted(): boolean {
    return this.isMountedNow;
  }

  get isMounted(): boolean {
    return this.isMountedNow;
  }

  /** A router for this context while it is mounted, else none, so a late reply cannot navigate. */
  get safeRouter(): Navigation | undefined {
    if (!this.isMountedNow) return undefined;
    if (!navigationFor) throw new Error('The navigation port was not provided at start');
    return navigationFor(this);
  }

  /** @internal */
  setMounted(mounted: boolean): void {
    this.isMountedNow = mounted;
  }
}

/** The context of the calling component, stable for its lifetime. */
export function useBuildContext(): BuildContext {
  const [context] = useState(() => new BuildContext());
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
