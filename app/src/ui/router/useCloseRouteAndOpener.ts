import { useState } from 'react';
import { GCommon } from '../../commons/GCommon';
import { useRoute } from './NavigatorHost';

/**
 * Closes the calling screen's route and the route it was opened from, wherever both stand by then,
 * so a late reply closes exactly these two and never a screen opened meanwhile.
 */
export function useCloseRouteAndOpener(): () => void {
  const route = useRoute();
  const [opener] = useState(() => {
    const routes = GCommon.globalNavigatorKey.currentState?.routes ?? [];
    const index = routes.indexOf(route);
    return index > 0 ? routes[index - 1] : undefined;
  });
  return () => {
    const navigator = GCommon.globalNavigatorKey.currentState;
    navigator?.remove(route);
    // The root route (the home screen) is never closed.
    if (opener && navigator?.routes.indexOf(opener) !== 0) navigator?.remove(opener);
  };
}
