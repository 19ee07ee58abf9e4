import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { GCommon } from '../../../../commons/GCommon';
import { ModalRoute, NavigatorState } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/NavigatorHost';
import { DETECTION_INTERVAL_MS } from '../QRScannerController';
import type { FakeCamera } from './fakeCamera';

/** A fresh app navigator with a plain home page, shown. */
export function renderNavigator(home: () => ReactNode = () => <div>home</div>): NavigatorState {
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(home, { kind: 'page' })} />);
  return navigator;
}

/** Runs the fake clock forward, letting the screens redraw. */
export function advance(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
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
