import { GToast } from '../commons/GToast';
import { sumPrices } from '../commons/money';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import { NSignInAccount } from '../native/NSignInAccount';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { LoadingDialog } from '../ui/dialogs/LoadingDialog';
import { OrderPageType } from '../ui/pages/publics/OrderPageType';
import type { NineImage } from '../ui/unis/UnionNineImages3';
import type { CustomerInfoData } from './data/CustomerInfoData';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { InOutboundOrderDetailsData } from './data/InOutboundOrderDetailsData';
import { ProductData } from './data/ProductData';
import type { ProductDetailsData } from './data/ProductDetailsData';
import type { SelfUserInfoData } from './data/SelfUserInfoData';

/** The service's mode for writing the pending order as a stored order, or as a confirmed one. */
export const STORE_MODE = 2;
export const CONFIRM_MODE = 1;
/** The customer's pending order rather than a stored one. */
const PENDING_ORDER_ID = -1;

const hasDevices = (line: ProductData): boolean => line.njlist.length > 0 || line.wlist.length > 0;

/** Outdoor units first, as the service lists an order's codes; a unit without code stands as "0". */
export function deviceCodesOf(lines: readonly ProductData[]): string[] {
  return lines.flatMap((line) => [...line.wlist, ...line.njlist].map((device) => device.uuid ?? '0'));
}

/**
 * The working copy of one customer's pending order of one side. The order lives on the service;
 * every screen that changes it writes through at once, and the copy is re-read when such a screen closes.
 */
export class OrderInboundOrderNotifier extends ChangeNotifier {
  userInfoData: SelfUserInfoData | undefined = undefined;
  /** Device codes scanned for the order, upper-cased. */
  scannedDeviceUUIDs: string[] = [];
  /** The lines of the pending order. */
  selectedProducts: ProductData[] = [];
  /** Paths the service issued (beginning with "/") and newly picked files. */
  billImages: NineImage[] = [];
  /** The line whose devices the devices page shows. */
  currentProduct: ProductData | undefined = undefined;
  njList: DeviceInfoData[] = [];
  wjList: DeviceInfoData[] = [];
  selectedNjNum = 0;
  selectedWjNum = 0;
  customerInfoData: CustomerInfoData | undefined = undefined;
  /** Indoor and outdoor counts of the service's lines, as "3/2". */
  deviceCountText = '';
  /** Two decimals once computed. */
  productTotalAmount = '0';
  remark: string | undefined = undefined;
  /** The stored order the devices page last read. */
  storedOrderDetails: InOutboundOrderDetailsData | undefined = undefined;

  constructor(
    readonly context: BuildContext,
    readonly orderPageType: OrderPageType,
    readonly productDetailsData: ProductDetailsData | undefined,
  ) {
    super();
    if (productDetailsData) this.selectedProducts.push(firstLineOf(productDetailsData));
  }

  protected notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  /** The picked customer's id; 0 without one. */
  protected get customerId(): number {
    return this.customerInfoData?.id ?? 0;
  }

  /** Whether a reply asked for `customer` still belongs to the order: the customer may have changed meanwhile. */
  protected isForCurrentCustomer(customer: CustomerInfoData): boolean {
    return this.customerInfoData?.id === customer.id;
  }

  async getUserInfoData(): Promise<void> {
    const reply = await NSignInAccount.fetchUserAccountInfo();
    if (!reply.isSuccessful()) return;
    this.userInfoData = reply.result;
    this.notify();
  }

  /**
   * Lines that hold another customer's devices go: their codes must not be stored under this customer.
   * Products picked without devices stay.
   */
  setCustomerInfoData(customer: CustomerInfoData): void {
    if (this.customerInfoData && this.customerInfoData.id !== customer.id) {
      this.selectedProducts = this.selectedProducts.filter((line) => !hasDevices(line));
    }
    this.deviceCountText = '0';
    this.productTotalAmount = '0';
    this.customerInfoData = customer;
    this.notifyListeners();
  }

  /** Loads the customer's pending inbound order and merges it into the lines. A failure changes nothing. */
  async getInboundInfoButNotUploadBill(): Promise<void> {
    const customer = this.customerInfoData;
    if (!customer) return;
    const reply = await NInOutboundOrder.getInboundInfoButNotUploadBill(customer.id ?? 0);
    if (!reply.isSuccessful() || !this.isForCurrentCustomer(customer)) return;
    const lines = reply.result ?? [];
    this.deviceCountText = deviceCountOf(lines);
    this.addSelectedProductOrReplace(lines);
    this.notify();
  }

  /**
   * Takes the service's lines: a line of the same product replaces the one held, in its place; a new
   * one is appended. A held line the service no longer returns stays only while it holds no device,
   * as a product picked but not yet booked; otherwise its devices are gone from the order.
   */
  addSelectedProductOrReplace(items: readonly ProductData[]): void {
    const returned = new Set(items.map((item) => item.id));
    const lines = this.selectedProducts.filter((line) => returned.has(line.id) || !hasDevices(line));
    for (const item of items) {
      const at = lines.findIndex((line) => line.id === item.id);
      if (at < 0) lines.push(item);
      else lines[at] = item;
    }
    this.selectedProducts = lines;
    this.caculateProductTotalAmount();
  }

  /** Adds a picked product as a line unless the order has it already. */
  async addSelectedProduct(product: ProductData): Promise<void> {
    if (this.selectedProducts.some((line) => line.id === product.id)) return;
    this.selectedProducts.push(product);
    this.notify();
  }

  /** The devices' own prices summed exactly: purchase prices inbound, sale prices outbound. */
  caculateProductTotalAmount(): void {
    const inbound = this.orderPageType === OrderPageType.inboundOrder;
    const prices = this.selectedProducts.flatMap((line) =>
      [...line.njlist, ...line.wlist].map((device) => (inbound ? device.j_price : device.s_price)),
    );
    this.productTotalAmount = sumPrices(prices).toFixed2();
    this.notify();
  }

  /** The codes of every device of the order, joined by ",". */
  getSelectedProductsUUIDS(): string {
    return deviceCodesOf(this.selectedProducts).join(',');
  }

  /** Deletes an inbound line with its devices; a line without devices only leaves the screen. */
  async deleteSelectedProduct(line: ProductData): Promise<void> {
    const ids = [...line.wlist, ...line.njlist].map((device) => device.id ?? 0).join(',');
    if (ids !== '') {
      const reply = await NInOutboundOrder.deleteInboundDevice(ids);
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        return;
      }
    }
    this.selectedProducts = this.selectedProducts.filter((held) => held.id !== line.id);
    this.notify();
    if (ids !== '') void this.getInboundInfoButNotUploadBill();
  }

  setRemark(remark: string | undefined): void {
    this.remark = remark;
    this.notifyListeners();
  }

  /** Uploads the newly picked bill photos; success with the kept and the new paths joined by ",". */
  async uploadBillImages(): Promise<[boolean, string]> {
    const kept = this.billImages.filter((image): image is string => typeof image === 'string' && image.startsWith('/'));
    const picked = this.billImages.filter((image): image is File => typeof image !== 'string');
    if (picked.length > 0) {
      const reply = await NStoreAndCustomer.uploadFiles(picked);
      if (!reply.isSuccessful()) {
        LoadingDialog.close(this.context);
        GToast.showToastX(reply.msg);
        return [false, ''];
      }
      kept.push(...(reply.result ? reply.result.split(',') : []));
    }
    return [true, kept.join(',')];
  }

  inboundTemporaryStorage(): Promise<void> {
    return this.store(NInOutboundOrder.inboundTemporaryStorage, () => this.getInboundInfoButNotUploadBill());
  }

  confirmAndInbound(codes: string): Promise<void> {
    return this.confirm(NInOutboundOrder.inboundTemporaryStorage, codes, () => this.getInboundInfoButNotUploadBill());
  }

  /** Stores the pending order unconfirmed, behind the loading dialog. */
  protected async store(write: OrderWrite, reread: () => Promise<void>): Promise<void> {
    void LoadingDialog.show(this.context);
    const [uploaded, images] = await this.uploadBillImages();
    if (!uploaded) return;
    const reply = await write(this.customerId, this.getSelectedProductsUUIDS(), this.remark ?? '', images, STORE_MODE, { orderId: PENDING_ORDER_ID });
    LoadingDialog.close(this.context);
    this.afterWrite(reply, reread);
  }

  protected async confirm(write: OrderWrite, codes: string, reread: () => Promise<void>): Promise<void> {
    const [uploaded, images] = await this.uploadBillImages();
    if (!uploaded) return;
    const reply = await write(this.customerId, codes, this.remark ?? '', images, CONFIRM_MODE, { orderId: PENDING_ORDER_ID });
    LoadingDialog.close(this.context);
    this.afterWrite(reply, reread);
  }

  /** A success empties the copy until the re-read answers; a failure keeps everything for another try. */
  private afterWrite(reply: { isSuccessful(): boolean; msg: string }, reread: () => Promise<void>): void {
    GToast.showToastX(reply.msg);
    if (!reply.isSuccessful()) return;
    this.selectedProducts = [];
    this.billImages = [];
    this.deviceCountText = '0/0';
    this.productTotalAmount = '0';
    this.notify();
    void reread();
  }
}

type OrderWrite = typeof NInOutboundOrder.inboundTemporaryStorage;

/** "n/w": indoor and outdoor devices of the lines. */
export function deviceCountOf(lines: readonly ProductData[]): string {
  const indoor = lines.reduce((count, line) => count + line.njlist.length, 0);
  const outdoor = lines.reduce((count, line) => count + line.wlist.length, 0);
  return `${indoor}/${outdoor}`;
}

/** A product handed in by the single inbound page: a line without devices, its empty prices "0". */
function firstLineOf(product: ProductDetailsData): ProductData {
  const line = ProductData.fromJson(product.toJson());
  line.njlist = [];
  line.wlist = [];
  if (line.s_price === '') line.s_price = '0';
  if (line.j_price === '') line.j_price = '0';
  return line;
}
