/** The side of the phone a camera looks to. */
export type CameraFacing = 'environment' | 'user';

/** One picture's pixels as RGBA rows, as a decoder reads them. */
export interface CameraFrame {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}

/** A running camera shown in a video element. */
export interface CameraFeed {
  readonly hasTorch: boolean;
  /** The picture shown now, scaled down to at most `maxWidth`; none before the first picture arrives. */
  readFrame(maxWidth: number): CameraFrame | undefined;
  setTorch(on: boolean): Promise<void>;
  /** Releases the camera. */
  stop(): void;
}

export interface Camera {
  open(view: HTMLVideoElement, facing: CameraFacing): Promise<CameraFeed>;
  /** How many cameras the device has; only exact once the page may use the camera. */
  count(): Promise<number>;
}

// Not yet in the DOM typings: the torch of phones' rear cameras.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

function feedOf(view: HTMLVideoElement, stream: MediaStream): CameraFeed {
  const track = stream.getVideoTracks()[0];
  const capabilities: TorchCapabilities = track?.getCapabilities?.() ?? {};
  const canvas = document.createElement('canvas');
  const painter = canvas.getContext('2d', { willReadFrequently: true });
  return {
    hasTorch: capabilities.torch === true,
    readFrame(maxWidth) {
      if (!painter || view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || view.videoWidth === 0) return undefined;
      const scale = Math.min(1, maxWidth / view.videoWidth);
      const width = Math.round(view.videoWidth * scale);
      const height = Math.round(view.videoHeight * scale);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      painter.drawImage(view, 0, 0, width, height);
      return painter.getImageData(0, 0, width, height);
    },
    async setTorch(on) {
      const torch: TorchConstraints = { torch: on };
      await track?.applyConstraints({ advanced: [torch] });
    },
    stop() {
      for (const each of stream.getTracks()) each.stop();
      view.srcObject = null;
    },
  };
}

/** The device's cameras through `getUserMedia`. */
export const browserCamera: Camera = {
  async open(view, facing) {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
    const feed = feedOf(view, stream);
    view.srcObject = stream;
    try {
      await view.play();
    } catch (error) {
      feed.stop();
      throw error;
    }
    return feed;
  },
  async count() {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((device) => device.kind === 'videoinput').length;
  },
};
