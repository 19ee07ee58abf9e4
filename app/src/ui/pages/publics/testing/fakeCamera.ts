import type { Camera, CameraFacing, CameraFeed, CameraFrame } from '../browserCamera';
import type { DetectedCode, QRDecoder } from '../qrDecoder';

/**
 * A camera for tests: what it "sees" is a text set with `show` (none for an empty picture), and
 * a `FakeDecoder` reads that text back from the picture, so a test holds a code in front of it.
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

/**
 * Reads the one "code" of a fake picture back (an empty text is a code without text). `hold()`
 * keeps the next readings unanswered until `release()`, as a busy decoder does.
 */
export class FakeDecoder implements QRDecoder {
  /** How many pictures it was given. */
  decoded = 0;
  disposed = false;
  private held: (() => void)[] | undefined;

  async decode(frame: CameraFrame): Promise<DetectedCode[]> {
    this.decoded++;
    if (this.held) await new Promise<void>((resume) => this.held!.push(resume));
    return frame.height === 0 ? [] : [{ rawValue: frame.width === 0 ? undefined : new TextDecoder().decode(frame.data) }];
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const resume of held) resume();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A decoder for tests that need no hold on it. */
export const fakeDecoder = new FakeDecoder();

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
