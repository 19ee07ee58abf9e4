import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { GCommon } from '../../../../commons/GCommon';
import { GToast } from '../../../../commons/GToast';
import { PermissionHelperSingleton } from '../../../../commons/PermissionHelperSingleton';
import { bytes, post, type FakeCall, type FakeLibrary } from '../../../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/NavigatorHost';
import { DETECTION_INTERVAL_MS } from '../QRScannerController';
import { FakeCamera, fakeBrowserCamera } from './fakeCamera';

/** A fresh app navigator with a plain home page, shown. */
export function renderNavigator(home: () => ReactNode = () => <div>home</div>): NavigatorState {
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(home, { kind: 'page' })} />);
  return navigator;
}

/** Shows `page` pushed above a plain root screen on a fresh navigator; gives the page's result. */
export function showAboveRoot(page: ReactNode): Promise<unknown> {
  return renderNavigator(() => <div>root</div>).push(new ModalRoute(() => page, { kind: 'page' }));
}

/** Runs the fake clock forward, letting the screens redraw. */
export function advance(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Answers the oldest of the calls held back, oldest first, and lets the screen redraw. */
export async function answerOldest(pending: FakeCall[], reply: unknown): Promise<void> {
  const call = pending.shift();
  if (!call) throw new Error('no held call is waiting');
  post(call, bytes(reply));
  await advance(10);
}

/** Lets the screen redraw until its camera runs: the permission, the view and the camera follow one another. */
export async function waitForOpenCamera(camera: FakeCamera): Promise<void> {
  for (let turn = 0; turn < 20 && camera.liveFeeds === 0; turn++) await advance(0);
  expect(camera.liveFeeds).toBe(1);
}

/** Holds the text in front of the camera until the scanner has read one picture of it, then takes it away. */
export async function holdInFront(camera: FakeCamera, text: string): Promise<void> {
  camera.show(text);
  await advance(DETECTION_INTERVAL_MS);
  camera.show(undefined);
}

/**
 * The start of a scanner screen test, for a file that mocks the camera, the decoder and the
 * permission helper: the fake clock, an empty fake service, a fresh camera the user allows, and
 * the toasts collected in order.
 */
export function startScannerTest(fake: FakeLibrary): { camera: FakeCamera; toasts: string[] } {
  vi.useFakeTimers();
  fake.reset();
  const camera = (fakeBrowserCamera.current = new FakeCamera());
  vi.mocked(PermissionHelperSingleton.requestCameraPermission).mockReset().mockResolvedValue(true);
  const toasts: string[] = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  return { camera, toasts };
}

/** The end of a test `startScannerTest` began. */
export function endScannerTest(): void {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** Lets replies that follow one another arrive: each is posted in a later turn. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await advance(1);
}

/** Pushes the page onto the navigator and lets it load. */
export async function openPage(navigator: NavigatorState, page: () => ReactNode): Promise<void> {
  act(() => void navigator.push(new ModalRoute(page, { kind: 'page' })));
  await settle();
}
