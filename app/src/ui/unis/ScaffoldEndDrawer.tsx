import Popup from 'antd-mobile/es/components/popup';
import { useEffect, type ReactNode } from 'react';
import { useListenable } from '../../platform/ChangeNotifier';
import type { ScaffoldKey } from '../../platform/ScaffoldKey';
import { useRoute } from '../router/NavigatorHost';
import './ScaffoldEndDrawer.css';

/**
 * The drawer at the screen's end edge, opened and closed through its key. Its content exists only while
 * it is open; a tap beside it or the back key closes it.
 */
export function ScaffoldEndDrawer({ scaffoldKey, children }: { scaffoldKey: ScaffoldKey; children: ReactNode }) {
  const key = useListenable(scaffoldKey);
  const route = useRoute();
  const open = key.isEndDrawerOpen;

  useEffect(() => {
    if (!open) return;
    const screenHandler = route.backHandler;
    route.backHandler = () => key.closeEndDrawer();
    return () => {
      route.backHandler = screenHandler;
    };
  }, [open, route, key]);

  return (
    <Popup
      visible={open}
      position="right"
      destroyOnClose
      onMaskClick={() => key.closeEndDrawer()}
      bodyClassName="scaffold-end-drawer"
    >
      {open && children}
    </Popup>
  );
}
