import { useRef } from 'react';
import { cameraPermissionStatus, requestCameraAccess } from '../platform/cameraAccess';
import type { BuildContext } from '../platform/BuildContext';
import { PermissionDialog } from '../ui/dialogs/PermissionDialog';
import { useCloseRoute } from '../ui/router/NavigatorHost';
import { showDialog } from '../ui/router/showRoute';

/** Written true on every refusal and never cleared, so the app asks the browser only once. */
export const CAMERA_REFUSED_KEY = 'permission_denied_Permission.camera';

const TITLE = '相机权限申请';

function wasRefused(): boolean {
  try {
    return localStorage.getItem(CAMERA_REFUSED_KEY) === 'true';
  } catch {
    return false;
  }
}

function rememberRefusal(): void {
  try {
    localStorage.setItem(CAMERA_REFUSED_KEY, 'true');
  } catch {
    // Without storage the refusal counts for this answer only.
  }
}

/** The explanation first; "确定" then asks the browser. Closes with whether the camera may be used. */
function CameraRequestDialog({ explanation }: { explanation: string }) {
  const close = useCloseRoute();
  // While the browser asks, the dialog's buttons wait for its answer.
  const asking = useRef(false);
  const confirm = async () => {
    if (asking.current) return;
    asking.current = true;
    const granted = await requestCameraAccess();
    if (!granted) rememberRefusal();
    close(granted);
  };
  const refuse = () => {
    if (asking.current) return;
    rememberRefusal();
    close(false);
  };
  return (
    <PermissionDialog
      showCancel
      title={TITLE}
      content={explanation}
      confirmText="确定"
      cancelText="拒绝"
      onConfirm={() => void confirm()}
      onCancel={refuse}
    />
  );
}

/** After a refusal the camera can only be allowed in the browser's settings; this says so. */
function SettingsHintDialog() {
  const close = useCloseRoute();
  return (
    <PermissionDialog
      showCancel={false}
      title={TITLE}
      content="oh! 您之前拒绝了该权限，请在系统设置中手动开启！"
      confirmText="知道了"
      cancelText=""
      onConfirm={() => close(false)}
      onCancel={() => close(false)}
    />
  );
}

/** Asks for the camera with an explanation first, and remembers a refusal across runs. */
export class PermissionHelperSingleton {
  /** True when the camera may be used. */
  static requestCameraPermission(context: BuildContext, explanation: string): Promise<boolean> {
    return PermissionHelperSingleton.requestPermissionWithDialog(context, explanation);
  }

  /** The camera permission (the one the app asks this way): granted at once, else through the dialogs. */
  static async requestPermissionWithDialog(context: BuildContext, explanation: string): Promise<boolean> {
    const status = await cameraPermissionStatus();
    if (status === 'granted') return true;
    // The asking screen closed meanwhile: nobody is left to answer.
    if (!context.mounted) return false;
    if (status === 'denied' || wasRefused()) {
      await showDialog(() => <SettingsHintDialog />, { label: TITLE, barrierDismissible: false });
      return false;
    }
    return (await showDialog<boolean>(() => <CameraRequestDialog explanation={explanation} />, { label: TITLE, barrierDismissible: false })) ?? false;
  }
}
