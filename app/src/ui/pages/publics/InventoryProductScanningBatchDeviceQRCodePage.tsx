import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { NInventoryProduct } from '../../../native/NInventoryProduct';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { ProductData } from '../../../notifier/data/ProductData';
import type { BuildContext } from '../../../platform/BuildContext';
import { ScanningBatchDeviceQRCodePage, ScanningBatchDeviceQRCodePageState, type ScanningBatchDeviceQRCodePageProps } from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from './ScanningBatchDeviceQRCodePageType';

const NO_CODES: readonly string[] = [];

export interface InventoryProductScanningBatchDeviceQRCodePageProps {
  product: ProductData;
}

/** Books each new code into the product's count at once; what is booked comes back from the service. */
export class _InventoryProductScanningBatchDeviceQRCodePage extends ScanningBatchDeviceQRCodePageState {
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
    return this.product.id ?? 0;
  }

  override get isShowResetBtn(): boolean {
    return false;
  }

  override initState(): void {
    super.initState();
    this.addPostFrameCallback(() => void this._productInventoryGetScanningData());
  }

  private async _productInventoryGetScanningData(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryGetScanningData(this.productId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    const devices = reply.result ?? [];
    this.setState(() => {
      this.scannedDevices = devices;
      this.deviceCount = devices.length;
    });
  }

  override async processScannedCode(rawValue: string): Promise<void> {
    await this.handleScannedCode(async () => {
      const code = GCommon.validUUIDAndReturn(rawValue);
      if (code === '') {
        GToast.showToastX('无法识别的设备码');
        return;
      }
      if (this.scannedDevices.some((device) => device.uuid === code)) return;
      await this._productInventoryScan(code);
    });
  }

  private async _productInventoryScan(code: string): Promise<void> {
    const reply = await NInventoryProduct.productInventoryScan(code, this.productId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    void this._productInventoryGetScanningData();
  }

  override confirmBtnClick(): void {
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
