import { useEffect, useRef } from 'react';
import { GToast } from '../../../commons/GToast';
import { exitApp } from '../../../platform/exitApp';
import { useRoute } from '../../router/NavigatorHost';

const EXIT_WINDOW_MS = 2000;

/** The screen's back key never closes it: a first press warns, a second within 2 seconds leaves the app. */
export function useExitOnSecondBack(): void {
  const route = useRoute();
  const lastBackPressTime = useRef<number | undefined>(undefined);
  useEffect(() => {
    route.backHandler = () => {
      const now = Date.now();
      const last = lastBackPressTime.current;
      if (last !== undefined && now - last <= EXIT_WINDOW_MS) {
        exitApp();
        return;
      }
      lastBackPressTime.current = now;
      GToast.showToastX('再按一次退出');
    };
    return () => {
      route.backHandler = undefined;
    };
  }, [route]);
}
