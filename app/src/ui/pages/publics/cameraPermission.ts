function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

/**
 * Whether the page may use the camera, asking the browser when it has not decided yet. Only a
 * refusal answers false: a missing or busy camera is reported when the scanner starts it.
 */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return true;
    if (status.state === 'denied') return false;
  } catch {
    // Browsers that cannot query the camera permission decide when asked for a stream.
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    return !isRefusal(error);
  }
}
