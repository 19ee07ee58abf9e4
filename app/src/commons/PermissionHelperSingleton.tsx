import { cameraPermissionStatus, requestCameraAccess } from '../platform/cameraAccess';
import type { BuildContext } from '../platform/BuildContext';
import { dialogs } from '../platform/dialogs';

/** Written true on every refusal and never cleared, so the app asks the browser only once. */
export const CAMERA_REFUSED_KEY = 'permission_denied_Permission.camera';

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

async function askBrowser(): Promise<boolean> {
  const granted = await requestCameraAccess();
  if (!granted) rememberRefusal();
  return granted;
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
      await dialogs().cameraSettingsHint();
      return false;
    }
    return (await dialogs().cameraRequest(explanation, askBrowser, rememberRefusal)) ?? false;
  }
}
