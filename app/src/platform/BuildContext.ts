import { useEffect, useState } from 'react';
import { Router } from '../ui/router/Router';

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
  get safeRouter(): Router | undefined {
    return this.isMountedNow ? new Router(this) : undefined;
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
