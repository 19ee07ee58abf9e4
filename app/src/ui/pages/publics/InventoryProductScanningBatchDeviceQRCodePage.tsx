/*
 * Counts the devices of one product with the camera: it loads those already counted, recognises
 * repeated codes by that list and sends a code to the service under the product's id. List and
 * count are replaced together after a successful load, so they agree. The same list is what "完成"
 * hands to the opener.
 */
import type { HttpResponse } from '../../../native/HttpResponse';
import { GToast } from '../../../commons/GToast';
import { NInventoryProduct } from '../../../native/NInventoryProduct';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { ProductData } from '../../../notifier/data/ProductData';
import type { BuildContext } from '../../../platform/BuildContext';
import { CountingScannerState } from './countingScannerState';
import { ScanningBatchDeviceQRCodePage, type ScanningBatchDeviceQRCodePageProps } from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';

const NO_CODES: readonly string[] = [];

export interface InventoryProductScanningBatchDeviceQRCodePageProps {
  product: ProductData;
}

/** Books each new code into the product's count at once; what is booked comes back from the service. */
export class _InventoryProductScanningBatchDeviceQRCodePage extends CountingScannerState {
  scannedDevices: DeviceInfoData[] = [];

  constructor(
    widget: ScanningBatchDeviceQRCodePageProps,
    context: BuildContext,
    private readonly product: ProductData,
  ) {
    super(widget, context);
  }

  get selectedProductData(): ProductData {
    return this.product;
  }

  private get productId(): number {
    // Loading and booking both take their id from here, so they refer to the same product; a
    // product without an id yields 0.
    return this.product.id ?? 0;
  }

  override get isShowResetBtn(): boolean {
    return false;
  }

  protected override async loadBooked(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryGetScanningData(this.productId);
    // On failure the message is shown and the earlier list stays, so known codes are still
    // recognised.
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // A successful reply without a result means nothing is counted yet: an empty list and 0.
    const devices = reply.result ?? [];
    this.setState(() => {
      this.scannedDevices = devices;
      this.deviceCount = devices.length;
    });
  }

  protected override isBooked(code: string): boolean {
    return this.scannedDevices.some((device) => device.uuid === code);
  }

  protected override bookCode(code: string): Promise<HttpResponse<unknown>> {
    return NInventoryProduct.productInventoryScan(code, this.productId);
  }

  override confirmBtnClick(): void {
    // Hands over device records, not code strings, as they stood after the last successful load;
    // before any such load the list is empty.
    this.closeScanner(this.scannedDevices);
  }
}

/** The product count's camera scanner; "完成" closes it with the booked devices, back with none. */
export function InventoryProductScanningBatchDeviceQRCodePage({ product }: InventoryProductScanningBatchDeviceQRCodePageProps) {
  return (
    <ScanningBatchDeviceQRCodePage
      scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
      initialCodes={NO_CODES}
      createState={(widget, context) => new _InventoryProductScanningBatchDeviceQRCodePage(widget, context, product)}
    />
  );
}
