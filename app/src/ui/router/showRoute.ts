import type { ReactNode } from 'react';
import { GCommon } from '../../commons/GCommon';
import { ModalRoute, type RouteKind } from './navigator';

export interface ShowRouteOptions {
  /** The dialog's or sheet's name for screen readers: its title, or its question when it has none. */
  label: string;
  barrierDismissible?: boolean;
}

function show<T>(
  kind: RouteKind,
  build: () => ReactNode,
  { label, barrierDismissible = true }: ShowRouteOptions,
): Promise<T | undefined> {
  const navigator = GCommon.globalNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(new ModalRoute<T>(build, { kind, barrierDismissible, label }));
}

/** Shows a dialog above the top screen; resolves with what it closes with (none on a barrier tap or back). */
export function showDialog<T>(build: () => ReactNode, options: ShowRouteOptions): Promise<T | undefined> {
  return show('dialog', build, options);
}

/** Shows a bottom sheet above the top screen. */
export function showModalBottomSheet<T>(build: () => ReactNode, options: ShowRouteOptions): Promise<T | undefined> {
  return show('sheet', build, options);
}
