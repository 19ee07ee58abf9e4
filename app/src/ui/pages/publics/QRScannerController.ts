import { browserCamera, type Camera, type CameraFacing, type CameraFeed } from './browserCamera';
import { loadQRDecoder, type DetectedCode, type QRDecoder } from './qrDecoder';

/** At most one detection every 250 ms: enough to feel instant, light enough for old phones. */
export const DETECTION_INTERVAL_MS = 250;
/** Pictures are read at most this wide; labels held in the frame stay far above the decoder's need. */
export const MAX_FRAME_WIDTH = 640;

export interface QRScannerControllerOptions {
  /** The codes of one picture in which the decoder found any. */
  onDetect: (codes: readonly DetectedCode[]) => void;
  /** The camera could not be opened. */
  onCameraError: (error: unknown) => void;
  /** The decoder could not be loaded; the next start tries again. */
  onDecoderError: (error: unknown) => void;
  camera?: Camera;
  loadDecoder?: () => Promise<QRDecoder>;
}

/**
 * Runs the camera behind a scanner screen: starts once its view is shown, reads the picture at a
 * modest rate, switches cameras and the torch, and releases the camera and decoder for good on
 * `dispose`.
 */
export class QRScannerController {
  private readonly onDetect: QRScannerControllerOptions['onDetect'];
  private readonly onCameraError: QRScannerControllerOptions['onCameraError'];
  private readonly onDecoderError: QRScannerControllerOptions['onDecoderError'];
  private readonly camera: Camera;
  private readonly loadDecoder: () => Promise<QRDecoder>;
  private view: HTMLVideoElement | undefined;
  private feed: CameraFeed | undefined;
  private facing: CameraFacing = 'environment';
  private cameraCount = 0;
  private decoder: QRDecoder | undefined;
  private decoderLoad: Promise<void> | undefined;
  private decoding = false;
  private starting: Promise<void> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private released = false;

  constructor({
    onDetect,
    onCameraError,
    onDecoderError,
    camera = browserCamera,
    loadDecoder = loadQRDecoder,
  }: QRScannerControllerOptions) {
    this.onDetect = onDetect;
    this.onCameraError = onCameraError;
    this.onDecoderError = onDecoderError;
    this.camera = camera;
    this.loadDecoder = loadDecoder;
  }

  get hasTorch(): boolean {
    return this.feed?.hasTorch ?? false;
  }

  get canSwitchCamera(): boolean {
    return this.cameraCount > 1;
  }

  /** The view the camera shows in; the scanner starts as soon as it has one. */
  attach(view: HTMLVideoElement): void {
    this.view = view;
    void this.start();
  }

  /** Starts the camera and the reading; a running or starting camera is left as it is. */
  start(): Promise<void> {
    if (!this.view || this.released) return Promise.resolve();
    this.startDecoder();
    if (!this.starting && !this.feed) {
      this.starting = this.open(this.view).finally(() => {
        this.starting = undefined;
      });
    }
    return this.starting ?? Promise.resolve();
  }

  async setTorch(on: boolean): Promise<void> {
    await this.feed?.setTorch(on);
  }

  /** Changes between the rear and the front camera; the new one starts with the torch off. */
  async switchCamera(): Promise<void> {
    if (this.starting || !this.feed) return;
    this.stopFeed();
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    await this.start();
  }

  dispose(): void {
    this.released = true;
    this.stopFeed();
    this.decoder?.dispose();
    this.decoder = undefined;
  }

  /** Loads the decoder beside the camera's opening; after a failure the next start tries again. */
  private startDecoder(): void {
    this.decoderLoad ??= this.loadDecoder().then(
      (decoder) => {
        if (this.released) decoder.dispose();
        else this.decoder = decoder;
      },
      (error: unknown) => {
        this.decoderLoad = undefined;
        if (!this.released) this.onDecoderError(error);
      },
    );
  }

  private async open(view: HTMLVideoElement): Promise<void> {
    try {
      const feed = await this.camera.open(view, this.facing);
      if (this.released) {
        feed.stop();
        return;
      }
      this.feed = feed;
      // Browsers list every camera only once the page may use one, so count after opening.
      this.cameraCount = await this.camera.count().catch(() => this.cameraCount);
      this.scheduleRead();
    } catch (error) {
      if (!this.released) this.onCameraError(error);
    }
  }

  private scheduleRead(): void {
    this.readTimer = setTimeout(() => this.read(), DETECTION_INTERVAL_MS);
  }

  private read(): void {
    const { feed, decoder } = this;
    if (!feed) return;
    this.scheduleRead();
    // A picture that comes while the decoder still reads the last one is skipped, not queued.
    if (!decoder || this.decoding) return;
    let frame;
    try {
      frame = feed.readFrame(MAX_FRAME_WIDTH);
    } catch {
      // A picture that cannot be read is skipped; the next one may be fine.
      return;
    }
    if (!frame) return;
    this.decoding = true;
    decoder
      .decode(frame)
      .then(
        (codes) => {
          // Codes of a camera that has since been switched or released are stale.
          if (codes.length > 0 && this.feed === feed) this.onDetect(codes);
        },
        () => {
          // A picture the decoder could not read is skipped like an empty one.
        },
      )
      .finally(() => {
        this.decoding = false;
      });
  }

  private stopFeed(): void {
    clearTimeout(this.readTimer);
    this.readTimer = undefined;
    if (!this.feed) return;
    this.feed.stop();
    this.feed = undefined;
  }
}
