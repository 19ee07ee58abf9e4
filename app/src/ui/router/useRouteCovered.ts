import { useEffect, useRef, type MutableRefObject } from 'react';
import { routeObserver } from './navigator';
import { useRoute } from './NavigatorHost';

/** True while another screen or dialog lies above the caller's route, read without re-rendering. */
export function useRouteCovered(): MutableRefObject<boolean> {
  const route = useRoute();
  const covered = useRef(false);
  useEffect(() => {
    const aware = { didPushNext: () => (covered.current = true), didPopNext: () => (covered.current = false) };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route]);
  return covered;
}
