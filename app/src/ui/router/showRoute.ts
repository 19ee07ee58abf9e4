import type { ReactNode } from 'react';
import { GCommon } from '../../commons/GCommon';
import { ModalRoute, type RouteKind } from './navigator';

function show<T>(kind: RouteKind, build: () => ReactNode, barrierDismissible: boolean): Promise<T | undefined> {
  const navigator = GCommon.globalNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(new ModalRoute<T>(build, { kind, barrierDismissible }));
}

/** Shows a dialog above the top screen; resolves with what it closes with (none on a barrier tap or back). */
export function showDialog<T>(build: () => ReactNode, { barrierDismissible = true } = {}): Promise<T | undefined> {
  return show('dialog', build, barrierDismissible);
}

/** Shows a bottom sheet above the top screen. */
export function showModalBottomSheet<T>(build: () => ReactNode, { barrierDismissible = true } = {}): Promise<T | undefined> {
  return show('sheet', build, barrierDismissible);
}
