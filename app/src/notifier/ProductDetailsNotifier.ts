import { GToast } from '../commons/GToast';
import { NAFORFS } from '../native/NAFORFS';
import { NInventoryXXX } from '../native/NInventoryXXX';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { AgainOperateReminderDialog } from '../platform/dialogs';
import { batchModifyDevices } from './batchModifyDevices';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { ProductDetailsData } from './data/ProductDetailsData';

/** Each selected device once, in the order of the first list that holds it. */
function selectedDevicesOf(...lists: readonly (readonly DeviceInfoData[])[]): DeviceInfoData[] {
  return [...new Set(lists.flat().filter((device) => device.selected))];
}

/** One product of the company with its devices, and the actions of its page. */
export class ProductDetailsNotifier extends ChangeNotifier {
  /** None until the first successful load. */
  details: ProductDetailsData | undefined = undefined;
  indoorDevices: DeviceInfoData[] = [];
  outdoorDevices: DeviceInfoData[] = [];
  /** Indoor then outdoor: the same records, so a selection shows in every tab. */
  allDevices: DeviceInfoData[] = [];

  constructor(
    readonly context: BuildContext,
    readonly productId: number,
  ) {
    super();
    void this.getProductDetails();
  }

  /** Loads the product afresh; a failure keeps what is shown. */
  async getProductDetails(): Promise<void> {
    const reply = await NInventoryXXX.getProductDetails(this.productId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.details = reply.result;
    this.indoorDevices = reply.result?.njlist ?? [];
    this.outdoorDevices = reply.result?.wlist ?? [];
    this.allDevices = [...this.indoorDevices, ...this.outdoorDevices];
    if (this.context.mounted) this.notifyListeners();
  }

  /** Asks, then deletes a product without devices; true once it is gone, so the page closes. */
  async deleteProduct(): Promise<boolean> {
    if (!this.details) return false;
    if (this.allDevices.length > 0) {
      GToast.showToastX('商品内存在设备！');
      return false;
    }
    if ((await AgainOperateReminderDialog.showDialogNow(this.context, '确认删除此商品？😏')) !== true) return false;
    const reply = await NInventoryXXX.deleteProduct(String(this.productId));
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  /** Lists the product at the price, or takes it off sale; the reply's message is shown either way. */
  async addOrRemoveFromShelves(productId: number, price: string, listed: boolean): Promise<void> {
    const reply = await NAFORFS.setAvaliablePriceAndUpDown(productId, price, listed ? 1 : 0);
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) await this.getProductDetails();
  }

  /** Gives every selected device the template's photos, date and prices; false at the first failure. */
  batchModifySelectedDevices(template: DeviceInfoData): Promise<boolean> {
    const devices = selectedDevicesOf(this.allDevices, this.indoorDevices, this.outdoorDevices);
    return batchModifyDevices(this.context, devices, template, (device) => device.status ?? '');
  }
}

export const ProductDetailsScope = createNotifierScope<ProductDetailsNotifier>('ProductDetailsNotifier');
