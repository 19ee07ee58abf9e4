import { cameraPermissionStatus, requestCameraAccess } from '../platform/cameraAccess';
import { dialogs } from '../platform/dialogs';

/** Takes one photo with the phone's camera; asks the browser directly, without the explaining dialog. */
export class TakePhotoSingleton {
  /** The photo, or none when the camera is refused or nothing was taken. */
  static async takePhoto(): Promise<File | undefined> {
    if ((await cameraPermissionStatus()) !== 'granted' && !(await requestCameraAccess())) return undefined;
    return dialogs().pickImageWithTap({ camera: true });
  }
}
