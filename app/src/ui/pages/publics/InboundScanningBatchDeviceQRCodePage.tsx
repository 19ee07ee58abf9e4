/*
 * Collects scanned device codes in a notifier and books them as one batch into a product of an
 * order. The outer component provides the notifier, and the inner one reads it and passes it with
 * the props to the scanner state. Each new code is added to the notifier and the count is taken
 * from its list again. Booking sends the notifier and the ids to the booking function, and success
 * closes the scanner.
 */
import { NavOrderPageNotifier, NavOrderPageScope } from '../../../notifier/NavOrderPageNotifier';
import type { BuildContext } from '../../../platform/BuildContext';
import { bookScannedBatch } from '../../navpage/navorderchild/bookScannedBatch';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import {
  ScanningBatchDeviceQRCodePage,
  ScanningBatchDeviceQRCodePageState,
  type ScanningBatchDeviceQRCodePageProps,
  type UnitKind,
} from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';

export interface InboundScanningBatchDeviceQRCodePageProps {
  customerId: number;
  /** A stored order's id, or -1 for the customer's pending order. */
  orderId: number;
  productId: number;
  /** The codes already on the pending order, joined by ",". */
  uuids: string;
}

/** The camera scanner that books a batch of devices into one product of an inbound order. */
export function InboundScanningBatchDeviceQRCodePage(props: InboundScanningBatchDeviceQRCodePageProps) {
  return (
    <NavOrderPageScope.Provider create={(context) => new NavOrderPageNotifier(context, OrderPageType.inboundOrder, undefined)}>
      <_InboundScanningBatchDeviceQRCodePage {...props} />
    </NavOrderPageScope.Provider>
  );
}

/**
 * Separate from the exported component because the scope can be read only beneath its provider.
 */
function _InboundScanningBatchDeviceQRCodePage(props: InboundScanningBatchDeviceQRCodePageProps) {
  const notifier = NavOrderPageScope.use();
  return (
    <ScanningBatchDeviceQRCodePage
      scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
      initialCodes={[]}
      createState={(widget, context) => new _InboundScanningBatchDeviceQRCodePageState(widget, context, props, notifier)}
    />
  );
}

/** The scanned codes live in the holder, which books them. */
class _InboundScanningBatchDeviceQRCodePageState extends ScanningBatchDeviceQRCodePageState {
  /**
   * Undefined again after disposal, which is why the methods check for it before use.
   */
  private notifier: NavOrderPageNotifier | undefined;
  private saving = false;

  constructor(
    widget: ScanningBatchDeviceQRCodePageProps,
    context: BuildContext,
    private readonly args: InboundScanningBatchDeviceQRCodePageProps,
    notifier: NavOrderPageNotifier,
  ) {
    super(widget, context);
    this.notifier = notifier;
  }

  get customerId(): number {
    return this.args.customerId;
  }

  get orderId(): number {
    return this.args.orderId;
  }

  get productId(): number {
    return this.args.productId;
  }

  get uuids(): string {
    return this.args.uuids;
  }

  /**
   * Reset and confirm are switched off and the inbound button on, as this scanner ends by booking
   * the batch and not by returning the codes.
   */
  override get isShowResetBtn(): boolean {
    return false;
  }

  override get isShowConfirmBtn(): boolean {
    return false;
  }

  override get isShowInboundBtn(): boolean {
    return true;
  }

  override async processScannedCode(rawValue: string): Promise<void> {
    await this.handleScannedCode(() => {
      const code = this.deviceCodeOf(rawValue);
      if (code === '') return;
      const notifier = this.notifier;
      // A code already in the list is passed over, so scanning one device twice counts it once.
      if (!notifier || notifier.scannedDeviceUUIDs.includes(code)) return;
      notifier.addScannedDeviceUUID([code]);
      this.caculateDeviceNumber();
    });
  }

  override caculateDeviceNumber(): void {
    // Read from the list's length and not incremented, so the number cannot drift from the codes;
    // without a notifier it is 0.
    this.setState(() => (this.deviceCount = this.notifier?.scannedDeviceUUIDs.length ?? 0));
  }

  override resetScanner(): void {
    // Empties the array in place, so whoever holds the same array sees it empty too. The recount
    // has to come after it.
    this.notifier?.scannedDeviceUUIDs.splice(0);
    this.caculateDeviceNumber();
    super.resetScanner();
  }

  override async inboundBatchAddDevice(unitKind: UnitKind): Promise<void> {
    const notifier = this.notifier;
    // One save at a time: a second tap while one runs sends nothing.
    if (!notifier || this.saving) return;
    this.saving = true;
    try {
      const { customerId, productId, orderId, uuids } = this;
      // A falsy result keeps the scanner open and leaves the scanned codes alone here; only
      // success closes it, with true as the answer.
      if (await bookScannedBatch(this.context, notifier, { customerId, productId, orderId, uuids, unitKind }))
        this.closeScanner(true);
    } finally {
      // Released after a failure or an exception as well, so the next tap can try again.
      this.saving = false;
    }
  }

  override dispose(): void {
    // Drops only the reference: the notifier was created by the surrounding scope, not by this
    // state.
    this.notifier = undefined;
    super.dispose();
  }
}
