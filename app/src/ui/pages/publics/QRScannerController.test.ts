/*
 * Drives the camera controller with a fake camera and decoder under fake timers, so each reading
 * interval is stepped by hand. New fakes and a new controller are set up before each test, and the
 * callbacks collect into shared arrays. The tests compare those arrays with what the fakes
 * recorded, covering start, reading rate, late results, switching and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DETECTION_INTERVAL_MS,
  MAX_FRAME_WIDTH,
  QRScannerController,
  type QRScannerControllerOptions,
} from './QRScannerController';
import type { DetectedCode } from './qrDecoder';
import { FakeCamera, FakeDecoder } from './testing/fakeCamera';

/**
 * The controller only keeps the view and passes it to `camera.open`, so no DOM is needed.
 */
const view = {} as HTMLVideoElement;

describe('QRScannerController', () => {
  let camera: FakeCamera;
  let decoder: FakeDecoder;
  let detections: (readonly DetectedCode[])[];
  let errors: unknown[];
  let controller: QRScannerController;

  const makeController = (options: Partial<QRScannerControllerOptions> = {}) =>
    new QRScannerController({
      // The callbacks look the arrays up when they run, so a test may assign a new array halfway
      // through.
      onDetect: (codes) => detections.push(codes),
      onCameraError: (error) => errors.push(error),
      onDecoderError: (error) => errors.push(error),
      camera,
      loadDecoder: async () => decoder,
      ...options,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    camera = new FakeCamera();
    decoder = new FakeDecoder();
    detections = [];
    errors = [];
    controller = makeController();
  });

  afterEach(() => {
    // Some tests have disposed the controller already; a second call finds no feed and no decoder
    // and does nothing more.
    controller.dispose();
    vi.useRealTimers();
  });

  it('starts once its view is shown and reads one downscaled picture per interval, reporting only pictures with codes', async () => {
    // Without a view, `start` resolves at once and opens nothing.
    await controller.start();
    expect(camera.opened).toEqual([]);

    controller.attach(view);
    // `attach` has already begun opening; this call joins that opening, hence a single entry.
    await controller.start();
    expect(camera.opened).toEqual(['environment']);

    // The first read is due one full interval after the camera opened: nothing at 249 ms, one
    // picture at 250 ms.
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS - 1);
    expect(camera.frameWidths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.frameWidths).toEqual([MAX_FRAME_WIDTH]);
    expect(detections).toEqual([]);

    camera.show('AB12CD34EF56GH78JK');
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS);
    expect(detections).toEqual([[{ rawValue: 'AB12CD34EF56GH78JK' }]]);

    // Asked to start again while running, the camera keeps running.
    await controller.start();
    expect(camera.opened).toHaveLength(1);
  });

  it('skips pictures while the decoder is busy instead of queueing them', async () => {
    controller.attach(view);
    await controller.start();
    camera.show('AB12CD34EF56GH78JK');
    decoder.hold();
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 4);
    // Four intervals pass, but reads 2 to 4 return before taking a picture because the first
    // decode is still pending.
    expect([camera.frameWidths.length, decoder.decoded]).toEqual([1, 1]);

    decoder.release();
    // Advancing by 0 lets the decoder's promise settle without reaching the next read.
    await vi.advanceTimersByTimeAsync(0);
    expect(detections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS);
    expect([camera.frameWidths.length, decoder.decoded, detections.length]).toEqual([2, 2, 2]);
  });

  it('drops what the decoder finds after the camera went, and releases camera and decoder for good on dispose', async () => {
    controller.attach(view);
    await controller.start();
    camera.show('AB12CD34EF56GH78JK');
    decoder.hold();
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS);
    controller.dispose();
    decoder.release();
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 3);
    // The feed is gone when the result arrives, so it no longer matches the feed the picture came
    // from.
    expect(detections).toEqual([]);
    expect([camera.liveFeeds, decoder.disposed]).toEqual([0, true]);
    // Disposal is final: a later `start` returns before touching the camera.
    await controller.start();
    expect(camera.liveFeeds).toBe(0);

    // Released while the camera and the decoder are still on their way.
    const early = makeController();
    const lateDecoder = new FakeDecoder();
    // Assigned when `attach` calls `loadDecoder`, which happens before `decoderArrives` is used
    // below.
    let decoderArrives!: () => void;
    const slow = makeController({ loadDecoder: () => new Promise((resolve) => (decoderArrives = () => resolve(lateDecoder))) });
    early.attach(view);
    // The opening is still pending here, so `open` itself must stop the feed once it gets one.
    early.dispose();
    slow.attach(view);
    slow.dispose();
    decoderArrives();
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 3);
    expect(camera.liveFeeds).toBe(0);
    // A decoder that arrives after disposal is disposed on arrival, since `dispose` had none to
    // release.
    expect(lateDecoder.disposed).toBe(true);
  });

  it('tells whether the device has a torch and a second camera, and switches between them', async () => {
    controller.attach(view);
    await controller.start();
    expect([controller.hasTorch, controller.canSwitchCamera]).toEqual([false, false]);
    controller.dispose();

    camera.hasTorch = true;
    camera.cameras = 2;
    controller = makeController();
    controller.attach(view);
    await controller.start();
    expect([controller.hasTorch, controller.canSwitchCamera]).toEqual([true, true]);

    await controller.setTorch(true);
    await controller.switchCamera();
    expect(camera.torch).toEqual([true]);
    // The first entry belongs to the controller disposed above; the second controller adds the
    // other two.
    expect(camera.opened).toEqual(['environment', 'environment', 'user']);
    // The old feed is stopped before the new one opens, so they never run side by side.
    expect(camera.liveFeeds).toBe(1);
  });

  it('reports a camera that cannot be opened, and a decoder that cannot be loaded, which the next start loads again', async () => {
    const refused = new DOMException('in use', 'NotReadableError');
    camera.failNextOpen = refused;
    controller.attach(view);
    await controller.start();
    expect(errors).toEqual([refused]);
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS);
    // Reading is scheduled only after a successful opening, so no picture is taken.
    expect(camera.frameWidths).toEqual([]);
    controller.dispose();

    const unreachable = new Error('network');
    const loads = vi.fn().mockRejectedValueOnce(unreachable).mockResolvedValue(decoder);
    errors = [];
    controller = makeController({ loadDecoder: loads });
    controller.attach(view);
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 2);
    // Two intervals pass but the failure is reported once: reads do not retry the load, only
    // `start` does.
    expect(errors).toEqual([unreachable]);
    expect(decoder.decoded).toBe(0);

    // The camera is already running, so this call only loads the decoder again.
    await controller.start();
    camera.show('AB12CD34EF56GH78JK');
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(detections).toHaveLength(1);
  });
});
