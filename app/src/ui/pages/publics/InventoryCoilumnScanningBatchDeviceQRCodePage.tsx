import type { HttpResponse } from '../../../native/HttpResponse';
import { GToast } from '../../../commons/GToast';
import { NInventoryProduct } from '../../../native/NInventoryProduct';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';
import { locationIdText } from '../../../notifier/InventoryLocationNotifier';
import type { BuildContext } from '../../../platform/BuildContext';
import { CountingScannerState } from './countingScannerState';
import { ScanningBatchDeviceQRCodePage, type ScanningBatchDeviceQRCodePageProps } from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';

const NO_CODES: readonly string[] = [];

export interface InventoryCoilumnScanningBatchDeviceQRCodePageProps {
  rowinventoryitemdata: Rowinventoryitemdata;
}

/** Puts each new code on the service's pending list of the location; the count is that list's length. */
export class _InventoryCoilumnScanningBatchDeviceQRCodePageState extends CountingScannerState {
  pendingDevices: DeviceInfoData[] = [];

  constructor(
    widget: ScanningBatchDeviceQRCodePageProps,
    context: BuildContext,
    private readonly row: Rowinventoryitemdata,
  ) {
    super(widget, context);
  }

  get rowinventoryitemdata(): Rowinventoryitemdata {
    return this.row;
  }

  protected override async loadBooked(): Promise<void> {
    const reply = await NInventoryProduct.getTheListOfDeviceIHaveCompilted();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    const devices = reply.result ?? [];
    this.setState(() => {
      this.pendingDevices = devices;
      this.deviceCount = devices.length;
    });
  }

  protected override isBooked(code: string): boolean {
    return this.pendingDevices.some((device) => device.uuid === code);
  }

  protected override bookCode(code: string): Promise<HttpResponse<unknown>> {
    return NInventoryProduct.addInventoryDeviceTempToColumn(code, locationIdText(this.rowinventoryitemdata));
  }

  // The count follows the list, so the next code waits for it.
  protected override afterBooking(): Promise<void> {
    return this.loadBooked();
  }

  /** Takes the entries off the service one by one, last first; an entry whose removal fails stays. */
  override resetScanner(): void {
    void this._takeOffPendingDevices();
  }

  private async _takeOffPendingDevices(): Promise<void> {
    for (let index = this.pendingDevices.length - 1; index >= 0; index--) {
      const entry = this.pendingDevices[index]!;
      if (!(await this._deleteDeviceById(entry))) continue;
      this.setState(() => {
        this.pendingDevices = this.pendingDevices.filter((device) => device !== entry);
        this.deviceCount = this.pendingDevices.length;
      });
    }
    super.resetScanner();
  }

  private async _deleteDeviceById(device: DeviceInfoData): Promise<boolean> {
    const reply = await NInventoryProduct.deleteInventoryDeviceTempFromColumn(String(device.id ?? 0));
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return false;
    }
    return true;
  }

  // The base's reset recounts its own code list, which this scanner never fills.
  override caculateDeviceNumber(): void {
    this.setState(() => (this.deviceCount = this.pendingDevices.length));
  }
}

/** The camera scanner of a location's recount; "完成" closes it with an empty list, back with none. */
export function InventoryCoilumnScanningBatchDeviceQRCodePage({
  rowinventoryitemdata,
}: InventoryCoilumnScanningBatchDeviceQRCodePageProps) {
  return (
    <ScanningBatchDeviceQRCodePage
      scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
      initialCodes={NO_CODES}
      createState={(widget, context) =>
        new _InventoryCoilumnScanningBatchDeviceQRCodePageState(widget, context, rowinventoryitemdata)
      }
    />
  );
}
