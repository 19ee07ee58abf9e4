import type { Camera, CameraFacing, CameraFeed, CameraFrame } from '../browserCamera';
import type { QRDecoder } from '../qrDecoder';

/**
 * A camera for tests: what it "sees" is a text set with `show` (none for an empty picture), and
 * `fakeDecoder` reads that text back from the picture, so a test holds a code in front of it.
 */
export class FakeCamera implements Camera {
  cameras = 1;
  hasTorch = false;
  shown: string | undefined;
  /** The facing of each open, in order. */
  readonly opened: CameraFacing[] = [];
  readonly torch: boolean[] = [];
  readonly frameWidths: number[] = [];
  liveFeeds = 0;
  failNextOpen: Error | undefined;

  show(text: string | undefined): void {
    this.shown = text;
  }

  async open(_view: HTMLVideoElement, facing: CameraFacing): Promise<CameraFeed> {
    this.opened.push(facing);
    const failure = this.failNextOpen;
    this.failNextOpen = undefined;
    if (failure) throw failure;
    this.liveFeeds++;
    let live = true;
    return {
      hasTorch: this.hasTorch,
      readFrame: (maxWidth) => {
        this.frameWidths.push(maxWidth);
        return pictureOf(this.shown);
      },
      setTorch: async (on) => void this.torch.push(on),
      stop: () => {
        if (live) this.liveFeeds--;
        live = false;
      },
    };
  }

  async count(): Promise<number> {
    return this.cameras;
  }
}

function pictureOf(text: string | undefined): CameraFrame {
  const data = new Uint8ClampedArray(new TextEncoder().encode(text ?? ''));
  return { data, width: data.length, height: text === undefined ? 0 : 1 };
}

/** Finds the one "code" of a fake picture; an empty text is a code without text. */
export const fakeDecoder: QRDecoder = (frame) =>
  frame.height === 0 ? [] : [{ rawValue: frame.width === 0 ? undefined : new TextDecoder().decode(frame.data) }];

/** Stands in for the browser's camera module: every open goes to the test's current fake camera. */
export class FakeCameraSlot implements Camera {
  current = new FakeCamera();

  open(view: HTMLVideoElement, facing: CameraFacing): Promise<CameraFeed> {
    return this.current.open(view, facing);
  }

  count(): Promise<number> {
    return this.current.count();
  }
}

export const fakeBrowserCamera = new FakeCameraSlot();
