import { useEffect } from 'react';
import { GCommon } from '../commons/GCommon';
import { NAppPermissionControl } from '../native/NAppPermissionControl';

let started = false;

/** The splash screen; it runs the start-up sequence once per page load. */
export function SplashPage() {
  useEffect(() => {
    if (started) return;
    started = true;
    void (async () => {
      await GCommon.initializeNative();
      await NAppPermissionControl.getPositionPermission();
    })();
  }, []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <img src="/assets/images/ic_logo.png" alt="" width={96} height={96} style={{ borderRadius: 24 }} />
      <div style={{ fontSize: 20, fontWeight: 600 }}>冰栈通</div>
    </div>
  );
}
