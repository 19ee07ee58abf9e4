import { GToast } from '../commons/GToast';
import { NInventoryProduct } from '../native/NInventoryProduct';
import { NInventoryXXX } from '../native/NInventoryXXX';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { ProductData } from './data/ProductData';

// Every product is offered for counting, stock or not, in one page.
const ALL_PRODUCTS_PAGE_SIZE = 9999;

/** The count of one product: the products to choose from, and the chosen one's recorded and booked devices. */
export class InventoryHomeAccordingToProductNotifier extends ChangeNotifier {
  productList: ProductData[] = [];
  /** The devices booked so far in the count of the selected product. */
  scannedDevices: DeviceInfoData[] = [];
  selectedProduct: ProductData | undefined = undefined;
  /** The product's recorded device count. */
  systemCount = 0;
  /** After each load, the number of `scannedDevices`. */
  scannedCount = 0;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Notifies only while the providing screen is still there; a late reply just stores its result. */
  protected notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  private get selectedProductId(): number {
    return this.selectedProduct?.id ?? 0;
  }

  async queryProductList(): Promise<void> {
    const reply = await NInventoryXXX.getInventorys(1, ALL_PRODUCTS_PAGE_SIZE, 0, 0, 0, 0, 0, 0, 0, 0, 0, '', true);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.productList = reply.result ?? [];
    this.notify();
  }

  /** Shows the choice at once, then loads its recorded count and its bookings, one after the other. */
  async setSelectedProduct(product: ProductData): Promise<void> {
    this.selectedProduct = product;
    this.notify();
    await this._productInventoryGetBasicInfo();
    await this.productInventoryGetScanningData();
  }

  private async _productInventoryGetBasicInfo(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryGetBasicInfo(this.selectedProductId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.systemCount = reply.result?.num ?? 0;
    this.notify();
  }

  async productInventoryGetScanningData(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryGetScanningData(this.selectedProductId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.scannedDevices = reply.result ?? [];
    this.scannedCount = this.scannedDevices.length;
    this.notify();
  }
}
