// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../../commons/GToast';
import { NPDADecode } from '../../../native/NPDADecode';
import type { NavigatorState } from '../../router/navigator';
import { PermissionHelperSingleton } from '../../../commons/PermissionHelperSingleton';
// Loaded up front, so a tap opens the scanner without waiting on real time under the fake clock.
import '../publics/ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { FakeCamera, fakeBrowserCamera } from '../publics/testing/fakeCamera';
import { advance, holdInFront, renderNavigator, waitForOpenCamera } from '../publics/testing/scannerHarness';
import { TopScanning, type TopScanningProps } from './TopScanning';

// Vitest hoists these mocks above the imports, so the fake is imported inside the factory. It is
// the same module instance the test imports, which is why setting fakeBrowserCamera.current below
// steers the scanner page.
vi.mock('../publics/browserCamera', async () => ({
  browserCamera: (await import('../publics/testing/fakeCamera')).fakeBrowserCamera,
}));
// The loader resolves at once with the fake decoder, so no real decoder has to be loaded.
vi.mock('../publics/qrDecoder', async () => {
  const { fakeDecoder } = await import('../publics/testing/fakeCamera');
  return { loadQRDecoder: async () => fakeDecoder };
});
// Has no answer of its own; beforeEach grants the permission before each test.
vi.mock('../../../commons/PermissionHelperSingleton', () => ({
  PermissionHelperSingleton: { requestCameraPermission: vi.fn() },
}));
vi.mock('../publics/scanBeep', () => ({ playScanSound: async () => {} }));

const { batchDeviceQRCode, scanQRCodeReturnRawData } = ScanningBatchDeviceQRCodePageType;
/**
 * In the normalised upper-case form. Tests feed it in lower case inside a link to show that the
 * card converts it.
 */
const CODE = 'AB12CD34EF56GH78JK';

let camera: FakeCamera;
let toasts: string[];
let onListScanned: ReturnType<typeof vi.fn<(codes: string[]) => void>>;
let onSingleScanned: ReturnType<typeof vi.fn<(code: string) => void>>;

beforeEach(() => {
  // Installed before anything renders, so timers started by the card and the scanner run on the
  // fake clock that advance moves.
  vi.useFakeTimers();
  // The scanner page and the test must share one camera object, hence the double assignment.
  camera = fakeBrowserCamera.current = new FakeCamera();
  vi.mocked(PermissionHelperSingleton.requestCameraPermission).mockReset().mockResolvedValue(true);
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  onListScanned = vi.fn();
  onSingleScanned = vi.fn();
});

// Unmounting comes first, while the spies and the fake clock are still in place, so clean-up code
// does not run against the real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The scan type is required and the other props are optional. The returned navigator lets a test
 * count the routes.
 */
function showCard(props: Partial<TopScanningProps> & Pick<TopScanningProps, 'scanType'>): NavigatorState {
  return renderNavigator(() => <TopScanning {...props} />);
}

async function pdaReads(text: string): Promise<void> {
  // Goes through the same global stream the card subscribes to; the zero advance lets the text be
  // delivered before the test continues.
  NPDADecode.streamController.add(text);
  await advance(0);
}

describe('TopScanning with its own tap handler', () => {
  it('runs the handler on a tap instead of the scanner and ignores the PDA reader', async () => {
    const onTap = vi.fn();
    const navigator = showCard({ scanType: batchDeviceQRCode, onTap, onListScanned, onSingleScanned, title: '扫描设备码' });
    fireEvent.click(screen.getByText('扫描设备码'));
    await advance(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    // One route means that just the page holding the card is there and no scanner was pushed on
    // top.
    expect(navigator.routes).toHaveLength(1);

    await pdaReads(CODE);
    // A listening card would answer this text with a toast and the code before it with a callback,
    // so the two reads cover both outcomes.
    await pdaReads('KFR-72LW');
    expect(onListScanned).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('TopScanning without a tap handler', () => {
  it('hands each PDA code to the list callback as a one-element list and refuses other texts', async () => {
    showCard({ scanType: scanQRCodeReturnRawData, onListScanned, onSingleScanned });
    await pdaReads(`https://any.example.com/label?code=${CODE.toLowerCase()}`);
    await pdaReads('KFR-72LW');
    // The outer list holds the calls, the next one the arguments of a call, and the innermost is
    // the one-element list of codes.
    expect(onListScanned.mock.calls).toEqual([[[CODE]]]);
    expect(onSingleScanned).not.toHaveBeenCalled();
    expect(toasts).toEqual(['非设备码']);

    // Once the card is gone it no longer listens.
    cleanup();
    // Unmounting cancelled the subscription, so the call count stays at 1.
    await pdaReads(CODE);
    expect(onListScanned).toHaveBeenCalledTimes(1);
  });

  it('drops PDA codes silently without a list callback, still refusing other texts', async () => {
    showCard({ scanType: batchDeviceQRCode });
    await pdaReads(CODE);
    expect(toasts).toEqual([]);
    // An empty text counts as no device code and is refused like any other.
    await pdaReads('');
    expect(toasts).toEqual(['非设备码']);
  });

  it.each([
    ['a device link', `https://any.example.com/label?code=${CODE.toLowerCase()}`, [CODE], []],
    ['a text that is no device code', 'KFR-72LW', [], ['无法识别的设备码']],
  ])('opens the raw scanner on a tap and normalises what it read: %s', async (_case, read, singles, shown) => {
    const navigator = showCard({ scanType: scanQRCodeReturnRawData, onListScanned, onSingleScanned });
    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    await holdInFront(camera, read);
    await advance(0);
    // Back to one route: the raw scanner closes by itself after a single read, without a tap on
    // 完成.
    expect(navigator.routes).toHaveLength(1);
    // Turns the expected codes into argument lists; an empty list means that the callback was
    // never called.
    expect(onSingleScanned.mock.calls).toEqual(singles.map((code) => [code]));
    expect(toasts).toEqual(shown);
    expect(onListScanned).not.toHaveBeenCalled();
  });

  it('hands the batch scanner’s list to the list callback, and nothing after the back arrow', async () => {
    showCard({ scanType: batchDeviceQRCode, onListScanned, onSingleScanned });
    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    await holdInFront(camera, CODE);
    // Unlike the raw scanner, the batch scanner stays open after a read and returns its list on
    // this tap.
    fireEvent.click(screen.getByText('完成'));
    await advance(0);
    expect(onListScanned.mock.calls).toEqual([[[CODE]]]);

    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    // Leaving by the arrow yields neither a list nor a text, so neither callback runs and the
    // count from the first scan stands.
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    await advance(0);
    expect(onListScanned).toHaveBeenCalledTimes(1);
    expect(onSingleScanned).not.toHaveBeenCalled();
  });
});
