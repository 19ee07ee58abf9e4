// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContext } from '../platform/BuildContext';
import { ModalRoute, NavigatorState } from '../ui/router/navigator';
import { NavigatorHost } from '../ui/router/NavigatorHost';
import { GCommon } from './GCommon';
import { CAMERA_REFUSED_KEY, PermissionHelperSingleton } from './PermissionHelperSingleton';

const EXPLANATION = '拍照需要相机权限，还请允许我们使用相机。';
/**
 * Must equal the dialog's own wording character for character, since the text lookup matches the
 * whole string.
 */
const SETTINGS_HINT = 'oh! 您之前拒绝了该权限，请在系统设置中手动开启！';

/**
 * Read anew at each status query, so a test can change the browser's answer between two requests.
 */
let browserStatus: PermissionState;
const query = vi.fn(async () => ({ state: browserStatus }));
const getUserMedia = vi.fn<() => Promise<MediaStream>>();
const stopTrack = vi.fn();
/**
 * Only the part of a stream needed to stop its tracks is built, hence the cast.
 */
const grantedStream = () => ({ getTracks: () => [{ stop: stopTrack }] }) as unknown as MediaStream;
/**
 * The error name decides the outcome: this one counts as a refusal, while "NotFoundError" does
 * not.
 */
const refusal = () => new DOMException('Permission denied', 'NotAllowedError');

Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });

// A refusal is kept in local storage and would otherwise reach the next test. The camera mock is
// reset, not just cleared, because the table below gives it a different implementation for each
// case.
beforeEach(() => {
  localStorage.clear();
  browserStatus = 'prompt';
  getUserMedia.mockReset();
  stopTrack.mockClear();
  // Hides the browser's navigator inside this callback. The same state goes to the global key and
  // to the rendered host, so code acting through the key works on the screen under test.
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <div>home</div>, { kind: 'page' })} />);
});
afterEach(cleanup);

/** Starts a request and lets its dialog, if any, come up; `answer` is what it yields. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the callback, which the compiler cannot follow, hence the definite assignment.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = PermissionHelperSingleton.requestCameraPermission(new BuildContext(), EXPLANATION);
    // A zero timeout runs after the pending promise steps, so the status query has finished and
    // the dialog is rendered before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. The helper would then hang until the dialog was answered, which the test does
  // only afterwards.
  return { answer };
}

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the camera permission', () => {
  it('remembers a refusal: later requests show only the settings hint and never ask the browser, until it is granted there', async () => {
    const { answer: first } = await ask();
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    await press('拒绝');
    expect(await first).toBe(false);
    expect(localStorage.getItem(CAMERA_REFUSED_KEY)).toBe('true');

    const { answer: second } = await ask();
    expect(screen.queryByText(EXPLANATION)).toBeNull();
    expect(screen.getByText(SETTINGS_HINT)).toBeTruthy();
    expect(screen.queryByText('拒绝')).toBeNull();
    // A tap outside must not close the hint; its button is still there to be pressed on the next
    // line.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await press('知道了');
    expect(await second).toBe(false);
    expect(getUserMedia).not.toHaveBeenCalled();

    // The browser's grant is checked before the remembered refusal, so the answer is true although
    // the stored flag stays "true".
    browserStatus = 'granted';
    expect(await (await ask()).answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(localStorage.getItem(CAMERA_REFUSED_KEY)).toBe('true');
  });

  // Each row gives the browser's behaviour, the expected answer, the stored flag and the number of
  // tracks stopped. Only a real refusal writes the flag.
  it.each([
    ['the browser grants it', async () => grantedStream(), true, null, 1],
    ['the browser refuses it', async () => Promise.reject(refusal()), false, 'true', 0],
    // A missing camera is no refusal: the scanner reports it when it starts the camera.
    ['there is no camera', async () => Promise.reject(new DOMException('none', 'NotFoundError')), true, null, 0],
  ])('after "确定" asks the browser: when %s', async (_case, answer, expected, flag, stoppedTracks) => {
    getUserMedia.mockImplementation(answer);
    const { answer: result } = await ask();
    await press('确定');
    expect(await result).toBe(expected);
    expect(localStorage.getItem(CAMERA_REFUSED_KEY)).toBe(flag);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The probe's camera does not stay on.
    expect(stopTrack).toHaveBeenCalledTimes(stoppedTracks);
  });

  // Storage is empty here, so the browser's "denied" alone leads to the hint, and the camera is
  // not requested.
  it('shows the settings hint for a camera blocked in the browser, even without a remembered refusal', async () => {
    browserStatus = 'denied';
    const { answer: result } = await ask();
    expect(screen.getByText(SETTINGS_HINT)).toBeTruthy();
    await press('知道了');
    expect(await result).toBe(false);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
