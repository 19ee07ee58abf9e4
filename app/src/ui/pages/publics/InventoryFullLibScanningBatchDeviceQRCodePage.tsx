/*
 * Supplies the camera scanner with what counting one inventory row needs: the devices already
 * booked there, a test of a code against them, and the call that sends a code to the service. The
 * row id comes in as a prop, is captured by the state factory and reaches both service calls
 * through one getter. The loaded column is the shared state: the duplicate test and the number on
 * screen both come from it.
 */
import type { HttpResponse } from '../../../native/HttpResponse';
import { GToast } from '../../../commons/GToast';
import { NInventoryProduct } from '../../../native/NInventoryProduct';
import type { FullInventoryColumnHomeData } from '../../../notifier/data/FullInventoryColumnHomeData';
import type { BuildContext } from '../../../platform/BuildContext';
import { CountingScannerState } from './countingScannerState';
import { ScanningBatchDeviceQRCodePage, type ScanningBatchDeviceQRCodePageProps } from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';

const NO_CODES: readonly string[] = [];

export interface InventoryFullLibScanningBatchDeviceQRCodePageProps {
  rowId: number;
}

/** Books each new code into the column at once; what is booked comes back from the service. */
export class _InventoryFullLibScanningBatchDeviceQRCodePage extends CountingScannerState {
  columnData: FullInventoryColumnHomeData | undefined = undefined;

  constructor(
    widget: ScanningBatchDeviceQRCodePageProps,
    context: BuildContext,
    private readonly rowId: number,
  ) {
    super(widget, context);
  }

  get inventoryRowId(): number {
    return this.rowId;
  }

  override get isShowResetBtn(): boolean {
    // The screen draws "重新扫码" only while this is true, so a user cannot start this count over from
    // here.
    return false;
  }

  protected override async loadBooked(): Promise<void> {
    const reply = await NInventoryProduct.getFullInventoryScanColumnData(this.inventoryRowId);
    // A failed load shows the message and leaves the previous column and count in place.
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    const column = reply.result;
    this.setState(() => {
      this.columnData = column;
      // Both lists count: 3 in `ngoods` and 2 in `wgoods` show as 5, and a reply without a column
      // shows 0.
      this.deviceCount = column ? column.ngoods.length + column.wgoods.length : 0;
    });
  }

  protected override isBooked(code: string): boolean {
    const column = this.columnData;
    // Until a load has succeeded there is no column, so no code counts as booked.
    return column !== undefined && [...column.ngoods, ...column.wgoods].some((device) => device.uuid === code);
  }

  protected override bookCode(code: string): Promise<HttpResponse<unknown>> {
    return NInventoryProduct.fullInventoryScan(code, this.inventoryRowId);
  }
}

/** The whole-store count's camera scanner of one column; "完成" closes it with an empty list, back with none. */
export function InventoryFullLibScanningBatchDeviceQRCodePage({ rowId }: InventoryFullLibScanningBatchDeviceQRCodePageProps) {
  return (
    <ScanningBatchDeviceQRCodePage
      scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
      initialCodes={NO_CODES}
      createState={(widget, context) => new _InventoryFullLibScanningBatchDeviceQRCodePage(widget, context, rowId)}
    />
  );
}
