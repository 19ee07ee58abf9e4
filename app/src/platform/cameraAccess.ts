/** The browser's decision on the camera; "denied" is a block that only the browser's settings lift. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'prompt';

/** What the browser has decided, without asking the user. */
export async function cameraPermissionStatus(): Promise<CameraPermissionStatus> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // Browsers that cannot query the camera permission decide when asked for a stream.
    return 'prompt';
  }
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

/**
 * Asks the browser for the camera, prompting the user when it has not decided yet. Only a refusal
 * answers false: a missing or busy camera is reported when the camera is started.
 */
export async function requestCameraAccess(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    return !isRefusal(error);
  }
}
