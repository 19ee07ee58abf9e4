import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { GCommon } from '../../commons/GCommon';
import { FaultBoundary } from '../unis/FaultBoundary';
import { NavigatorState, type ModalRoute } from './navigator';
import './navigator.css';

const RouteContext = createContext<ModalRoute | null>(null);

/** The route the calling screen part stands in. */
export function useRoute(): ModalRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside of a route');
  return route;
}

/**
 * Keeps one spare history entry above the app's own, so the phone's back key arrives as a popstate
 * that the navigator handles, whatever the depth of the stack.
 */
function useBackKey(navigator: NavigatorState): void {
  useEffect(() => {
    const guard = { bingzhanGuard: true };
    if (!(history.state as { bingzhanGuard?: boolean } | null)?.bingzhanGuard) history.pushState(guard, '');
    const onPopState = () => {
      history.pushState(guard, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}

function RouteView({ route, hidden, navigator }: { route: ModalRoute; hidden: boolean; navigator: NavigatorState }) {
  const { kind, barrierDismissible, label } = route.options;
  // A screen that throws shows its fault alone; the routes below it and the back key keep working.
  const leave = navigator.routes.indexOf(route) > 0 ? () => navigator.remove(route) : undefined;
  const content = (
    <FaultBoundary onBack={leave}>
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </FaultBoundary>
  );
  if (kind === 'page') {
    return (
      <div className="nav-page" hidden={hidden}>
        {content}
      </div>
    );
  }
  return (
    <div className={kind === 'sheet' ? 'nav-modal nav-modal--sheet' : 'nav-modal'} hidden={hidden}>
      <div
        className="nav-barrier"
        data-testid="route-barrier"
        onClick={() => {
          if (barrierDismissible) navigator.remove(route);
        }}
      />
      <div className={kind === 'sheet' ? 'nav-sheet' : 'nav-dialog'} role="dialog" aria-modal="true" aria-label={label}>
        {content}
      </div>
    </div>
  );
}

/** Shows the route stack: pages under the topmost page stay mounted but hidden. */
export function NavigatorHost({ navigator, initial }: { navigator: NavigatorState; initial: () => ModalRoute }) {
  const [started] = useState(() => {
    if (!navigator.top) void navigator.push(initial());
    return true;
  });
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  useBackKey(navigator);
  let topPage = -1;
  routes.forEach((route, i) => {
    if (route.options.kind === 'page') topPage = i;
  });
  return (
    <div className="nav-host" data-started={started}>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} hidden={i < topPage} navigator={navigator} />
      ))}
    </div>
  );
}

/** Closes the route the calling screen part stands in, wherever it is in the stack. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => GCommon.globalNavigatorKey.currentState?.remove(route, result);
}
