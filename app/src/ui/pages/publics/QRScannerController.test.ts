import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETECTION_INTERVAL_MS, MAX_FRAME_WIDTH, QRScannerController } from './QRScannerController';
import type { DetectedCode } from './qrDecoder';
import { FakeCamera, fakeDecoder } from './testing/fakeCamera';

const view = {} as HTMLVideoElement;

describe('QRScannerController', () => {
  let camera: FakeCamera;
  let detections: (readonly DetectedCode[])[];
  let errors: unknown[];
  let controller: QRScannerController;

  beforeEach(() => {
    vi.useFakeTimers();
    camera = new FakeCamera();
    detections = [];
    errors = [];
    controller = new QRScannerController({
      onDetect: (codes) => detections.push(codes),
      onCameraError: (error) => errors.push(error),
      camera,
      loadDecoder: async () => fakeDecoder,
    });
  });

  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it('starts once its view is shown and reads one downscaled picture per interval, reporting only pictures with codes', async () => {
    await controller.start();
    expect(camera.opened).toEqual([]);

    controller.attach(view);
    await controller.start();
    expect(camera.opened).toEqual(['environment']);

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

  it('releases the camera for good on dispose, also when it comes while the camera opens', async () => {
    controller.attach(view);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 3);
    expect(camera.liveFeeds).toBe(0);
    expect(camera.frameWidths).toEqual([]);

    const running = new QRScannerController({ onDetect: () => {}, onCameraError: () => {}, camera, loadDecoder: async () => fakeDecoder });
    running.attach(view);
    await running.start();
    expect(camera.liveFeeds).toBe(1);
    running.dispose();
    expect(camera.liveFeeds).toBe(0);
    await running.start();
    expect(camera.liveFeeds).toBe(0);
  });

  it('offers the torch and the camera switch only where the device has them', async () => {
    controller.attach(view);
    await controller.start();
    expect([controller.hasTorch, controller.canSwitchCamera]).toEqual([false, false]);
    controller.dispose();

    camera.hasTorch = true;
    camera.cameras = 2;
    controller = new QRScannerController({ onDetect: () => {}, onCameraError: () => {}, camera, loadDecoder: async () => fakeDecoder });
    const changes = vi.fn();
    controller.addListener(changes);
    controller.attach(view);
    await controller.start();
    expect([controller.hasTorch, controller.canSwitchCamera]).toEqual([true, true]);
    expect(changes).toHaveBeenCalled();

    await controller.setTorch(true);
    await controller.switchCamera();
    expect(camera.torch).toEqual([true]);
    expect(camera.opened).toEqual(['environment', 'environment', 'user']);
    expect(camera.liveFeeds).toBe(1);
  });

  it('reports a camera that cannot be opened', async () => {
    const refused = new DOMException('in use', 'NotReadableError');
    camera.failNextOpen = refused;
    controller.attach(view);
    await controller.start();
    expect(errors).toEqual([refused]);
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS);
    expect(camera.frameWidths).toEqual([]);
  });
});
