import { ChangeNotifier } from '../../../platform/ChangeNotifier';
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
  camera?: Camera;
  loadDecoder?: () => Promise<QRDecoder>;
}

/**
 * Runs the camera behind a scanner screen: starts once its view is shown, reads the picture at a
 * modest rate, switches cameras and the torch, and releases the camera for good on `dispose`.
 * Notifies when the torch or camera switch becomes available or goes away.
 */
export class QRScannerController extends ChangeNotifier {
  private readonly onDetect: QRScannerControllerOptions['onDetect'];
  private readonly onCameraError: QRScannerControllerOptions['onCameraError'];
  private readonly camera: Camera;
  private readonly loadDecoder: () => Promise<QRDecoder>;
  private view: HTMLVideoElement | undefined;
  private feed: CameraFeed | undefined;
  private facing: CameraFacing = 'environment';
  private cameraCount = 0;
  private decode: QRDecoder | undefined;
  private starting: Promise<void> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private released = false;

  constructor({ onDetect, onCameraError, camera = browserCamera, loadDecoder = loadQRDecoder }: QRScannerControllerOptions) {
    super();
    this.onDetect = onDetect;
    this.onCameraError = onCameraError;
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
    if (!this.starting && !this.feed && this.view && !this.released) {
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

  override dispose(): void {
    this.released = true;
    super.dispose();
    this.stopFeed();
  }

  private async open(view: HTMLVideoElement): Promise<void> {
    try {
      this.decode ??= await this.loadDecoder();
      const feed = await this.camera.open(view, this.facing);
      if (this.released) {
        feed.stop();
        return;
      }
      this.feed = feed;
      // Browsers list every camera only once the page may use one, so count after opening.
      this.cameraCount = await this.camera.count().catch(() => this.cameraCount);
      this.notifyListeners();
      this.scheduleRead();
    } catch (error) {
      if (!this.released) this.onCameraError(error);
    }
  }

  private scheduleRead(): void {
    this.readTimer = setTimeout(() => this.read(), DETECTION_INTERVAL_MS);
  }

  private read(): void {
    const { feed, decode } = this;
    if (!feed || !decode) return;
    let codes: DetectedCode[] = [];
    try {
      const frame = feed.readFrame(MAX_FRAME_WIDTH);
      if (frame) codes = decode(frame);
    } catch {
      // A picture that cannot be read or decoded is skipped; the next one may be fine.
    }
    this.scheduleRead();
    if (codes.length > 0) this.onDetect(codes);
  }

  private stopFeed(): void {
    clearTimeout(this.readTimer);
    this.readTimer = undefined;
    if (!this.feed) return;
    this.feed.stop();
    this.feed = undefined;
    this.notifyListeners();
  }
}
