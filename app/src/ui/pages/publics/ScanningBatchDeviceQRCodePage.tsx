import type { HttpResponse } from '../../../native/HttpResponse';
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { PermissionHelperSingleton } from '../../../commons/PermissionHelperSingleton';
import { useBuildContext, type BuildContext } from '../../../platform/BuildContext';
import { ChangeNotifier, useListenable } from '../../../platform/ChangeNotifier';
import { useRoute } from '../../router/NavigatorHost';
import type { ModalRoute } from '../../router/navigator';
import type { DetectedCode } from './qrDecoder';
import { QRScannerController } from './QRScannerController';
import { playScanSound } from './scanBeep';
import { CameraSwitchIcon, CheckIcon, FlashOffIcon, FlashOnIcon, RefreshIcon } from './scannerIcons';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import './ScanningBatchDeviceQRCodePage.css';

export { ScanningBatchDeviceQRCodePageType };

const CAMERA_EXPLANATION =
  '我们检测到您点击了“扫码”。考虑到二维码扫描通常需要借助设备的相机进行识别，因此需要申请相机权限。若您希望继续扫码，还请允许我们访问相机。';

/** A scanner takes at most one code per second: each handled code keeps it deaf this long. */
export const SCAN_LOCK_MS = 1000;

/** What the opener gives the scanner screen. */
export interface ScanningBatchDeviceQRCodePageProps {
  scanType: ScanningBatchDeviceQRCodePageType;
  /** Codes that count as already collected. */
  initialCodes: readonly string[];
}

/** The unit kind a batch is booked as: 1 indoor unit, 2 outdoor unit. */
export type UnitKind = 1 | 2;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of a camera scanner screen, and the base of every specialised batch scanner: a
 * subclass overrides the hooks below and is shown through `ScanningBatchDeviceQRCodePage` with
 * `createState`. The base calls the hooks in this order:
 * - `initState` once when the screen opens (an override calls `super.initState()` first, so the
 *   camera permission is asked before the subclass's own after-first-frame work, which does not wait for it);
 * - `processScannedCode` for each accepted detection in batch mode, not awaited;
 * - `resetScanner` from "重新扫码", which ends with `caculateDeviceNumber`;
 * - `confirmBtnClick` from "完成"; `inboundBatchAddDevice(1 | 2)` from "存为内机"/"存为外机", awaited;
 * - the three `isShow...Btn` getters at every redraw;
 * - `dispose` once when the screen closes (an override calls `super.dispose()`).
 */
export class ScanningBatchDeviceQRCodePageState {
  /** The camera view is built only once this is true. */
  hasCameraPermission = false;
  readonly scannerController: QRScannerController;
  /** The raw text of the last accepted detection. */
  lastRawValue: string | undefined = undefined;
  /** While true, detections are ignored. */
  isScanLocked = false;
  isTorchOn = false;
  deviceCount = 0;
  /** The distinct device codes the base collected. */
  scannedCodes: string[] = [];

  /** Codes the service turned down while this scanner is open: a label left in view is not sent again. */
  private readonly refusedCodes = new Set<string>();
  private readonly redraws = new ChangeNotifier();
  private readonly afterFirstFrame: (() => void)[] = [];
  private firstFrameShown = false;
  private route: ModalRoute | undefined;
  private disposed = false;

  constructor(
    readonly widget: ScanningBatchDeviceQRCodePageProps,
    readonly context: BuildContext,
  ) {
    this.scannerController = new QRScannerController({
      onDetect: (codes) => this.handleDetection(codes),
      onCameraError: () => this.setState(() => GToast.showToastX('无法打开相机')),
      onDecoderError: () => this.setState(() => GToast.showToastX('扫码组件加载失败，请检查网络后重试')),
    });
  }

  /** True from creation until the screen closes. */
  get mounted(): boolean {
    return !this.disposed && this.context.mounted;
  }

  /** Applies a change and redraws; after the screen closed it does nothing, so late timers are harmless. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.redraws.notifyListeners();
  }

  /** Runs the callback once the screen has been drawn the first time, in the order of the calls. */
  protected addPostFrameCallback(callback: () => void): void {
    if (this.firstFrameShown) setTimeout(callback, 0);
    else this.afterFirstFrame.push(callback);
  }

  /** Closes this scanner screen with the result; nothing once it is closed. */
  protected closeScanner(result?: unknown): void {
    if (this.route) GCommon.globalNavigatorKey.currentState?.remove(this.route, result);
  }

  // ---- hooks ----

  /** Set-up: takes the initial codes, then after the first frame asks for the camera. */
  initState(): void {
    this.scannedCodes.push(...this.widget.initialCodes);
    this.addPostFrameCallback(() => void this.askForCamera());
  }

  /** Handles one accepted detection in batch mode; keeps the skeleton of `handleScannedCode`. */
  async processScannedCode(rawValue: string): Promise<void> {
    await this.handleScannedCode(() => {
      const code = this.deviceCodeOf(rawValue);
      if (code === '') return;
      if (this.scannedCodes.includes(code)) return;
      this.setState(() => {
        this.scannedCodes.push(code);
        this.countScannedCodes();
      });
    });
  }

  caculateDeviceNumber(): void {
    this.countScannedCodes();
  }

  confirmBtnClick(): void {
    this.closeScanner([...this.scannedCodes]);
  }

  /** Starts over; what the service refused before may be taken now, so it is asked again. */
  resetScanner(): void {
    this.refusedCodes.clear();
    this.setState(() => {
      this.scannedCodes.length = 0;
      this.lastRawValue = undefined;
      this.isScanLocked = false;
    });
    void this.scannerController.start();
    this.caculateDeviceNumber();
  }

  async inboundBatchAddDevice(_unitKind: UnitKind): Promise<void> {}

  get isShowResetBtn(): boolean {
    return true;
  }

  get isShowConfirmBtn(): boolean {
    return true;
  }

  get isShowInboundBtn(): boolean {
    return false;
  }

  /** Release: the camera goes with the screen. */
  dispose(): void {
    this.disposed = true;
    this.scannerController.dispose();
    this.redraws.dispose();
  }

  // ---- for the hooks of every scanner ----

  /**
   * The skeleton of every code handler: runs the handling, shows an error as "解析错误: " with its
   * text, and in every case re-arms the scanner one second later.
   */
  protected async handleScannedCode(handle: () => void | Promise<void>): Promise<void> {
    try {
      await handle();
    } catch (error) {
      this.setState(() => GToast.showToastX(`解析错误: ${errorText(error)}`));
    } finally {
      setTimeout(() => this.setState(() => (this.isScanLocked = false)), SCAN_LOCK_MS);
    }
  }

  /**
   * Sends a scanned code to the service, unless it refused that code before in this session: then
   * nothing is sent and nothing shown. A refusal shows its message and is remembered. Yields the
   * successful reply, or none.
   */
  protected async sendCode<R extends HttpResponse<unknown>>(code: string, send: () => Promise<R>): Promise<R | undefined> {
    if (this.refusedCodes.has(code)) return undefined;
    const reply = await send();
    if (reply.isSuccessful()) return reply;
    if (reply.isRefused()) this.refusedCodes.add(code);
    GToast.showToastX(reply.msg);
    return undefined;
  }

  /** The device code in a scanned text; '' once the user has been told it is none. */
  protected deviceCodeOf(rawValue: string): string {
    const code = GCommon.validUUIDAndReturn(rawValue);
    if (code === '') GToast.showToastX('无法识别的设备码');
    return code;
  }

  playScanSound(): Promise<void> {
    return playScanSound();
  }

  // ---- the screen's own ----

  /** @internal the page binds the route it stands in, which closing removes */
  bindRoute(route: ModalRoute): void {
    this.route = route;
  }

  /** @internal the page calls this once it has been drawn */
  didShowFirstFrame(): void {
    this.firstFrameShown = true;
    for (const callback of this.afterFirstFrame.splice(0)) callback();
  }

  /** @internal */
  get changes(): ChangeNotifier {
    return this.redraws;
  }

  /** @internal */
  toggleTorch(): void {
    if (!this.scannerController.hasTorch) {
      GToast.showToastX('当前设备不支持手电筒');
      return;
    }
    const on = !this.isTorchOn;
    this.setState(() => (this.isTorchOn = on));
    this.scannerController.setTorch(on).catch(() => this.setState(() => (this.isTorchOn = !on)));
  }

  /** @internal */
  async switchCamera(): Promise<void> {
    if (!this.scannerController.canSwitchCamera) {
      GToast.showToastX('当前设备没有其他摄像头');
      return;
    }
    await this.scannerController.switchCamera();
    this.setState(() => (this.isTorchOn = false));
  }

  /** @internal */
  back(): void {
    this.closeScanner(undefined);
  }

  private async askForCamera(): Promise<void> {
    if (await PermissionHelperSingleton.requestCameraPermission(this.context, CAMERA_EXPLANATION)) {
      this.setState(() => (this.hasCameraPermission = true));
    } else {
      this.closeScanner(undefined);
    }
  }

  private countScannedCodes(): void {
    this.setState(() => (this.deviceCount = this.scannedCodes.length));
  }

  private handleDetection(codes: readonly DetectedCode[]): void {
    const first = codes[0];
    if (!first || this.isScanLocked) return;
    this.setState(() => {
      this.lastRawValue = first.rawValue;
      this.isScanLocked = true;
    });
    void this.playScanSound();
    if (this.widget.scanType === ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData) {
      this.closeScanner(this.lastRawValue);
      return;
    }
    void this.processScannedCode(this.lastRawValue ?? '');
  }
}

/** Makes a scanner's state: the base one, or a specialised scanner's subclass. */
export type ScanningBatchDeviceQRCodePageStateFactory = (
  widget: ScanningBatchDeviceQRCodePageProps,
  context: BuildContext,
) => ScanningBatchDeviceQRCodePageState;

const baseState: ScanningBatchDeviceQRCodePageStateFactory = (widget, context) =>
  new ScanningBatchDeviceQRCodePageState(widget, context);

/**
 * The camera scanner screen. It closes with the collected codes after "完成" in batch mode, with
 * the first text exactly as read in raw mode, and with none after the back arrow or a refused camera.
 */
export function ScanningBatchDeviceQRCodePage({
  scanType,
  initialCodes,
  createState = baseState,
}: ScanningBatchDeviceQRCodePageProps & { createState?: ScanningBatchDeviceQRCodePageStateFactory }) {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => {
    const created = createState({ scanType, initialCodes }, context);
    created.bindRoute(route);
    created.initState();
    return created;
  });
  useEffect(() => {
    state.didShowFirstFrame();
    return () => state.dispose();
  }, [state]);
  return <_ScanningBatchDeviceQRCodePage state={state} />;
}

function CameraView({ controller }: { controller: QRScannerController }) {
  const view = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (view.current) controller.attach(view.current);
  }, [controller]);
  return <video ref={view} className="scanner-video" muted playsInline autoPlay />;
}

function _ScanningBatchDeviceQRCodePage({ state }: { state: ScanningBatchDeviceQRCodePageState }) {
  useListenable(state.changes);
  const controller = state.scannerController;
  return (
    <div className="scanner-page">
      <NavBar
        onBack={() => state.back()}
        right={
          <div className="scanner-top-actions">
            <button type="button" className="scanner-icon-button" aria-label="手电筒" onClick={() => state.toggleTorch()}>
              {state.isTorchOn ? <FlashOnIcon /> : <FlashOffIcon />}
            </button>
            <button type="button" className="scanner-icon-button" aria-label="切换相机" onClick={() => void state.switchCamera()}>
              <CameraSwitchIcon />
            </button>
          </div>
        }
      >
        扫码
      </NavBar>
      <div className="scanner-body">
        <div className="scanner-camera">
          {state.hasCameraPermission && <CameraView controller={controller} />}
          <div className="scanner-frame" />
          <div className="scanner-hint">将二维码放入框内</div>
        </div>
        <div className="scanner-panel">
          <div className="scanner-count">设备数量: {state.deviceCount}</div>
          <div className="scanner-actions">
            {state.isShowResetBtn && (
              <Button fill="none" color="primary" onClick={() => state.resetScanner()}>
                <span className="scanner-action">
                  <RefreshIcon />
                  重新扫码
                </span>
              </Button>
            )}
            {state.isShowConfirmBtn && (
              <Button fill="none" color="primary" onClick={() => state.confirmBtnClick()}>
                <span className="scanner-action">
                  <CheckIcon />
                  完成
                </span>
              </Button>
            )}
          </div>
          {state.isShowInboundBtn && (
            <div className="scanner-inbound">
              <Button
                color="primary"
                className="scanner-inbound-button"
                onClick={async () => await state.inboundBatchAddDevice(1)}
              >
                存为内机
              </Button>
              <Button
                color="primary"
                className="scanner-inbound-button"
                onClick={async () => await state.inboundBatchAddDevice(2)}
              >
                存为外机
              </Button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
