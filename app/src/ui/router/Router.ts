import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/BuildContext';
import { GCommon } from '../../commons/GCommon';
import { ModalRoute, type RouteOptions } from './navigator';

const PAGE: RouteOptions = { kind: 'page' };

/** Every screen change goes through here; made afresh per use through a context's `safeRouter`. */
export class Router {
  constructor(readonly context: BuildContext) {}

  /** Closes the topmost route (page, dialog or sheet) of the app's navigator; never the root. */
  static pop(result?: unknown): void {
    const navigator = GCommon.globalNavigatorKey.currentState;
    if (navigator?.canPop()) navigator.pop(result);
  }

  /** Pages load on first use, so the first screen stays small. */
  private async push<T>(page: () => Promise<ReactNode>): Promise<T | undefined> {
    const element = await page();
    const navigator = GCommon.globalNavigatorKey.currentState;
    if (!navigator) return undefined;
    return navigator.push(new ModalRoute<T>(() => element, PAGE));
  }

  private async replaceAll(page: () => Promise<ReactNode>): Promise<void> {
    const element = await page();
    await GCommon.globalNavigatorKey.currentState?.pushAndRemoveAll(new ModalRoute(() => element, PAGE));
  }
}
