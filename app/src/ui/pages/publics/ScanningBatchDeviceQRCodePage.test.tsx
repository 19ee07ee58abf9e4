// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../../commons/GToast';
import { BuildContext } from '../../../platform/BuildContext';
import { ModalRoute, type NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
import { PermissionHelperSingleton } from '../../../commons/PermissionHelperSingleton';
import { playScanSound } from './scanBeep';
import {
  SCAN_LOCK_MS,
  ScanningBatchDeviceQRCodePage,
  ScanningBatchDeviceQRCodePageState,
  type ScanningBatchDeviceQRCodePageStateFactory,
  type UnitKind,
} from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { FakeCamera, fakeBrowserCamera } from './testing/fakeCamera';
import { advance, holdInFront, renderNavigator, waitForOpenCamera } from './testing/scannerHarness';

// Vitest hoists `vi.mock` above the imports, so the factory has to import the fake itself rather
// than use the one imported at the top.
vi.mock('./browserCamera', async () => ({ browserCamera: (await import('./testing/fakeCamera')).fakeBrowserCamera }));
vi.mock('./qrDecoder', async () => {
  const { FakeDecoder } = await import('./testing/fakeCamera');
  return { loadQRDecoder: async () => new FakeDecoder() };
});
vi.mock('../../../commons/PermissionHelperSingleton', () => ({
  PermissionHelperSingleton: { requestCameraPermission: vi.fn() },
}));
// Returns a promise like the real function, because the page's `playScanSound` passes it on.
vi.mock('./scanBeep', () => ({ playScanSound: vi.fn(async () => {}) }));

const { batchDeviceQRCode, scanQRCodeReturnRawData } = ScanningBatchDeviceQRCodePageType;
const CODE_A = 'AB12CD34EF56GH78JK';
const CODE_B = 'ZX98CV76BN54ML32QW';

let camera: FakeCamera;
let navigator: NavigatorState;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The test and the mocked browser camera share this one object, which must be in place before a
  // scanner opens.
  camera = fakeBrowserCamera.current = new FakeCamera();
  // The reset drops an answer set by an earlier test, such as a refusal; by default the camera is
  // granted.
  vi.mocked(PermissionHelperSingleton.requestCameraPermission).mockReset().mockResolvedValue(true);
  vi.mocked(playScanSound).mockClear();
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  navigator = renderNavigator();
});

afterEach(() => {
  // Unmounting comes first, so the pages are disposed while the spies and fake timers are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens the base scanner the way every opener does; `closed` is what it closes with. */
async function openScanner(type: ScanningBatchDeviceQRCodePageType): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  // The async `act` lets the first frame and the permission answer go through, after which the
  // camera view can mount.
  await act(async () => {
    closed = new Router(new BuildContext()).navigateScanningBatchDeviceQRCodePage(type);
  });
  await waitForOpenCamera(camera);
  // The promise is wrapped in an object: returned bare from an async function it would be awaited,
  // and the caller would hang until the scanner closed.
  return { closed };
}

/** Opens a specialised scanner: the same page with the subclass's state. */
async function openSpecialised(createState: ScanningBatchDeviceQRCodePageStateFactory): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    // Pushes the route directly because the subclass's state goes in through the page's
    // `createState` prop.
    closed = navigator.push(
      new ModalRoute(
        () => <ScanningBatchDeviceQRCodePage scanType={batchDeviceQRCode} initialCodes={[]} createState={createState} />,
        {
          kind: 'page',
        },
      ),
    );
  });
  await waitForOpenCamera(camera);
  return { closed };
}

/**
 * A function, so each call reads the number currently drawn.
 */
const count = () => screen.getByText(/^设备数量: /).textContent;

describe('the batch scanner', () => {
  it('collects each device code once, beeps for every accepted read and hands the list back on 完成', async () => {
    const { closed } = await openScanner(batchDeviceQRCode);
    expect(screen.getByText('重新扫码')).toBeTruthy();
    expect(screen.queryByText('存为内机')).toBeNull();

    await holdInFront(camera, CODE_A);
    expect(count()).toBe('设备数量: 1');
    // Waits out the lock, so the second read of the same code is accepted and it is the duplicate
    // check that keeps the count at 1.
    await advance(SCAN_LOCK_MS);
    await holdInFront(camera, CODE_A);
    expect(count()).toBe('设备数量: 1');
    await advance(SCAN_LOCK_MS);
    // The code is lower case inside a link, yet is collected in the same form as `CODE_B`.
    await holdInFront(camera, `https://any.example.com/label?code=${CODE_B.toLowerCase()}`);
    expect(count()).toBe('设备数量: 2');
    // The beep sounds before the duplicate check, so the repeated code beeps too: three reads, two
    // devices.
    expect(playScanSound).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual([]);

    fireEvent.click(screen.getByText('完成'));
    expect(await closed).toEqual([CODE_A, CODE_B]);
    // Lets the closed page finish unmounting, which is what stops the camera.
    await advance(0);
    expect(camera.liveFeeds).toBe(0);
  });

  it('ignores a second code within one second of the first and reads it after the re-arm', async () => {
    await openScanner(batchDeviceQRCode);
    await holdInFront(camera, CODE_A);
    camera.show(CODE_B);
    // `CODE_B` stays in view, but reads during the lock are dropped, not kept for later.
    await advance(SCAN_LOCK_MS - 100);
    expect(count()).toBe('设备数量: 1');
    // Makes 1300 ms in all, enough for the 1000 ms lock and one further 250 ms reading interval.
    await advance(400);
    expect(count()).toBe('设备数量: 2');
    // Dropped reads make no sound, so only the two accepted ones beep.
    expect(playScanSound).toHaveBeenCalledTimes(2);
  });

  it('tells an unreadable code and an error while handling a code apart, and re-arms after either', async () => {
    class FailingOnB extends ScanningBatchDeviceQRCodePageState {
      override async processScannedCode(rawValue: string): Promise<void> {
        if (rawValue !== CODE_B) return super.processScannedCode(rawValue);
        // The error has to be thrown inside `handleScannedCode`, whose catch shows it and whose
        // finally re-arms the scanner.
        await this.handleScannedCode(() => {
          throw new Error('设备查询失败');
        });
      }
    }
    await openSpecialised((widget, context) => new FailingOnB(widget, context));

    await holdInFront(camera, 'KFR-72LW');
    // Text without a device code is no exception: the user gets this message, without the "解析错误: "
    // prefix.
    expect(toasts).toEqual(['无法识别的设备码']);
    await advance(SCAN_LOCK_MS);
    await holdInFront(camera, CODE_B);
    expect(toasts).toEqual(['无法识别的设备码', '解析错误: 设备查询失败']);
    await advance(SCAN_LOCK_MS);
    // This read is accepted only because the failure before it also released the lock.
    await holdInFront(camera, CODE_A);
    expect(count()).toBe('设备数量: 1');
  });

  it('empties the list on 重新扫码 and counts from 0 again', async () => {
    const { closed } = await openScanner(batchDeviceQRCode);
    await holdInFront(camera, CODE_A);
    expect(count()).toBe('设备数量: 1');

    // Reset also re-arms at once: the same code right after it counts again.
    fireEvent.click(screen.getByText('重新扫码'));
    expect(count()).toBe('设备数量: 0');
    // No waiting is needed here, and the code is no duplicate, as the list was emptied too.
    await holdInFront(camera, CODE_A);
    expect(count()).toBe('设备数量: 1');
    // Reset asks the controller to start, which leaves a running camera alone.
    expect(camera.opened).toHaveLength(1);

    await advance(SCAN_LOCK_MS);
    fireEvent.click(screen.getByText('重新扫码'));
    fireEvent.click(screen.getByText('完成'));
    // Confirming with nothing collected gives an empty list, unlike the back arrow, which gives
    // `undefined`.
    expect(await closed).toEqual([]);
  });
});

describe('the raw scanner', () => {
  it('closes with the first text exactly as read and releases the camera', async () => {
    // The lower-case code and the extra parameter would be lost if raw mode extracted the device
    // code.
    const link = `https://any.example.com/label?code=${CODE_A.toLowerCase()}&from=label`;
    const { closed } = await openScanner(scanQRCodeReturnRawData);
    await holdInFront(camera, link);
    expect(await closed).toBe(link);
    expect(playScanSound).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(camera.liveFeeds).toBe(0);
    // A string query matches the whole text, so this looks for the page title and not for "重新扫码".
    expect(screen.queryByText('扫码')).toBeNull();
  });
});

describe('closing without a result', () => {
  it('closes with none at once when the camera is refused, without opening it', async () => {
    vi.mocked(PermissionHelperSingleton.requestCameraPermission).mockResolvedValue(false);
    let closed!: Promise<unknown>;
    // `openScanner` is not used here because it waits for a camera that this test expects never to
    // open.
    await act(async () => {
      closed = new Router(new BuildContext()).navigateScanningBatchDeviceQRCodePage(batchDeviceQRCode);
    });
    expect(await closed).toBeUndefined();
    // The video view is built only after permission is granted, so nothing asked for the camera.
    expect(camera.opened).toEqual([]);
    expect(PermissionHelperSingleton.requestCameraPermission).toHaveBeenCalledWith(
      expect.any(BuildContext),
      expect.stringMatching(/^我们检测到您点击了“扫码”。/),
    );
  });

  it('closes with none on the back arrow and releases the camera', async () => {
    const { closed } = await openScanner(batchDeviceQRCode);
    await holdInFront(camera, CODE_A);
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    // One code was collected, but going back discards it.
    expect(await closed).toBeUndefined();
    // The re-arm timer of that code fires after the page has closed, where `setState` ignores it.
    await advance(SCAN_LOCK_MS);
    expect(camera.liveFeeds).toBe(0);
  });
});

describe('a specialised scanner', () => {
  it('has its hooks called in the order of the contract', async () => {
    const calls: string[] = [];
    vi.mocked(PermissionHelperSingleton.requestCameraPermission).mockImplementation(async () => {
      calls.push('camera permission asked');
      return true;
    });
    class RecordingScanner extends ScanningBatchDeviceQRCodePageState {
      readonly booked: UnitKind[] = [];
      override initState(): void {
        // Calling super first queues the permission request ahead of this class's own callback,
        // which fixes their order in the list below.
        super.initState();
        calls.push('initState');
        this.addPostFrameCallback(() => calls.push('own after-first-frame work'));
      }
      override async processScannedCode(rawValue: string): Promise<void> {
        calls.push(`processScannedCode ${rawValue}`);
        await super.processScannedCode(rawValue);
      }
      override caculateDeviceNumber(): void {
        calls.push('caculateDeviceNumber');
        super.caculateDeviceNumber();
      }
      override resetScanner(): void {
        calls.push('resetScanner');
        // The base reset ends by calling `caculateDeviceNumber` on this object, so the override
        // records it right after the reset.
        super.resetScanner();
      }
      override async inboundBatchAddDevice(unitKind: UnitKind): Promise<void> {
        calls.push(`inboundBatchAddDevice ${unitKind}`);
      }
      override confirmBtnClick(): void {
        calls.push('confirmBtnClick');
        super.confirmBtnClick();
      }
      override get isShowInboundBtn(): boolean {
        return true;
      }
      override get isShowResetBtn(): boolean {
        // Depends on the count, which shows that the getter is read again at each redraw: hidden
        // at 0, shown after the first code.
        return this.deviceCount > 0;
      }
      override dispose(): void {
        calls.push('dispose');
        super.dispose();
      }
    }
    const { closed } = await openSpecialised((widget, context) => new RecordingScanner(widget, context));
    expect(screen.queryByText('重新扫码')).toBeNull();

    await holdInFront(camera, CODE_A);
    // The base handling counts with its own operation, not the override.
    expect(count()).toBe('设备数量: 1');
    fireEvent.click(screen.getByText('重新扫码'));
    // The async `act` lets the awaited hook finish before the next click.
    await act(async () => fireEvent.click(screen.getByText('存为内机')));
    await act(async () => fireEvent.click(screen.getByText('存为外机')));
    fireEvent.click(screen.getByText('完成'));
    // The reset above emptied the list, so the scan before it is not handed back.
    expect(await closed).toEqual([]);
    await advance(0);

    // `caculateDeviceNumber` appears once, from the reset alone, and `dispose` comes last, once
    // the route is gone.
    expect(calls).toEqual([
      'initState',
      'camera permission asked',
      'own after-first-frame work',
      `processScannedCode ${CODE_A}`,
      'resetScanner',
      'caculateDeviceNumber',
      'inboundBatchAddDevice 1',
      'inboundBatchAddDevice 2',
      'confirmBtnClick',
      'dispose',
    ]);
    expect(camera.liveFeeds).toBe(0);
  });
});

describe('the camera controls', () => {
  it('shows the torch and the camera switch always, and says so where the device lacks them', async () => {
    await openScanner(batchDeviceQRCode);
    fireEvent.click(screen.getByLabelText('手电筒'));
    fireEvent.click(screen.getByLabelText('切换相机'));
    await advance(0);
    expect(toasts).toEqual(['当前设备不支持手电筒', '当前设备没有其他摄像头']);
    // Without a torch the page stops at the message and sends the camera nothing.
    expect(camera.torch).toEqual([]);
    expect(camera.opened).toEqual(['environment']);
    cleanup();

    // A new fake starts with empty records, so the expectations below cover only the second
    // scanner.
    camera = fakeBrowserCamera.current = new FakeCamera();
    camera.hasTorch = true;
    camera.cameras = 2;
    navigator = renderNavigator();
    toasts.length = 0;
    await openScanner(batchDeviceQRCode);
    fireEvent.click(screen.getByLabelText('手电筒'));
    await advance(0);
    fireEvent.click(screen.getByLabelText('手电筒'));
    await advance(0);
    // Each click inverts the page's own torch state: on first, then off.
    expect(camera.torch).toEqual([true, false]);
    fireEvent.click(screen.getByLabelText('切换相机'));
    await advance(0);
    expect(camera.opened).toEqual(['environment', 'user']);
    expect(toasts).toEqual([]);
  });
});
