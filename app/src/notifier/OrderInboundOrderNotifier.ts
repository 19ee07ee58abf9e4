import { GToast } from '../commons/GToast';
import { sumPrices } from '../commons/money';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import { NSignInAccount } from '../native/NSignInAccount';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { LoadingDialog } from '../platform/dialogs';
import { OrderPageType } from './data/OrderPageType';
import type { NineImage } from './data/NineImage';
import type { CustomerInfoData } from './data/CustomerInfoData';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { InOutboundOrderDetailsData } from './data/InOutboundOrderDetailsData';
import { ProductData } from './data/ProductData';
import type { ProductDetailsData } from './data/ProductDetailsData';
import type { SelfUserInfoData } from './data/SelfUserInfoData';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import * as NLog from '../native/NLog';
import type { HttpResponse } from '../native/HttpResponse';
import { batchModifyDevices } from './batchModifyDevices';
import { pickedBillImages, storedBillImages } from './billImages';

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
    const kept = storedBillImages(this.billImages);
    const picked = pickedBillImages(this.billImages);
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
    const reply = await write(this.customerId, this.getSelectedProductsUUIDS(), this.remark ?? '', images, STORE_MODE, {
      orderId: PENDING_ORDER_ID,
    });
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

  // ---- devices of one line, and scanning codes onto the order ----

  /** Loads the product's devices from the customer's pending inbound order. */
  async getStoreProductInfoSingleP(customerId: number, productId: number): Promise<void> {
    this.selectedNjNum = 0;
    this.selectedWjNum = 0;
    const reply = await NInOutboundOrder.getInboundInfoButNotUploadBill(customerId);
    this.showPendingLine(reply, productId, (line) => line.j_price);
  }

  /** Loads the product's devices from a stored order of either side. */
  async findInOutboundOrderDetails(orderId: number, productId: number): Promise<void> {
    const reply = await NInOutboundOrder.outboundOrderDetails(orderId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.storedOrderDetails = reply.result;
    const line = reply.result?.list?.find((candidate) => candidate.goods_id === productId);
    this.njList = line?.njlist ?? [];
    this.wjList = line?.wlist ?? [];
    if (line && this.currentProduct) this.currentProduct.zprice = line.zprice;
    this.selectedNjNum = 0;
    this.selectedWjNum = 0;
    this.notify();
  }

  async calculateSelectedNum(): Promise<void> {
    this.selectedNjNum = this.njList.filter((device) => device.selected).length;
    this.selectedWjNum = this.wjList.filter((device) => device.selected).length;
    this.notify();
  }

  async cancelAllSelected(): Promise<void> {
    for (const device of [...this.njList, ...this.wjList]) device.selected = false;
    await this.calculateSelectedNum();
  }

  /** Selects every indoor device when none is selected, else unselects them all. */
  async allSelectedNjList(): Promise<void> {
    const select = this.selectedNjNum < 1;
    for (const device of this.njList) device.selected = select;
    await this.calculateSelectedNum();
  }

  /** Selects every outdoor device when none is selected, else unselects them all. */
  async allSelectedWjList(): Promise<void> {
    const select = this.selectedWjNum < 1;
    for (const device of this.wjList) device.selected = select;
    await this.calculateSelectedNum();
  }

  /** The codes of every device of every line, outdoor units first; "0" for a device without code. */
  getSelectedProductsUUIDSList(): string[] {
    return deviceCodesOf(this.selectedProducts);
  }

  /** Gives every selected device the template's photos, date and prices; false at the first failure. */
  batchModifySelectedDevices(template: DeviceInfoData): Promise<boolean> {
    const kinds = new Map<DeviceInfoData, string>();
    for (const device of this.njList) if (device.selected) kinds.set(device, '1');
    for (const device of this.wjList) if (device.selected) kinds.set(device, '2');
    // A record without its kind keeps the kind of the list it stands in.
    return batchModifyDevices(this.context, [...kinds.keys()], template, (device) => device.status || kinds.get(device)!);
  }

  /** Deletes the selected inbound devices one by one; what the service refuses shows on the reload. */
  async deleteSelectedInboundDevice(): Promise<void> {
    const selected = [...this.njList, ...this.wjList].filter((device) => device.selected);
    await LoadingDialog.during(this.context, async () => {
      for (const device of selected) {
        const reply = await NInOutboundOrder.deleteInboundDevice(String(device.id ?? 0));
        void NLog.logD('deleteSelectedInboundDevice', reply.msg);
      }
    });
    await this.cancelAllSelected();
  }

  /** Appends the codes not listed yet, upper-cased, in the order given. */
  addScannedDeviceUUID(codes: readonly string[]): void {
    for (const code of codes) {
      if (!this.scannedDeviceUUIDs.includes(code)) this.scannedDeviceUUIDs.push(code.toUpperCase());
    }
    this.notify();
  }

  deleteScannedDeviceUUID(code: string): void {
    this.scannedDeviceUUIDs = this.scannedDeviceUUIDs.filter((scanned) => scanned !== code);
    this.notify();
  }

  /** Books the scanned codes into the product as one kind; the reply's message is shown either way. */
  async inoundBatchAddDevices(
    customerId: number,
    productId: number,
    unitKind: number,
    date: string,
    images: string,
    purchasePrice: string,
    orderId: number,
    salePrice: string,
  ): Promise<boolean> {
    const reply = await LoadingDialog.during(this.context, () =>
      NIssuingInvoices.inoundBatchAddDevices(
        this.scannedDeviceUUIDs.join(','),
        customerId,
        productId,
        unitKind,
        orderId,
        date,
        images,
        purchasePrice,
        salePrice,
      ),
    );
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  /** Puts the scanned codes, then those already there, on the pending inbound order; true on success. */
  async inboundAddPreview(customerId: number, uuids: string): Promise<boolean> {
    const codes = [...this.scannedDeviceUUIDs, ...(uuids === '' ? [] : [uuids])].join(',');
    const reply = await LoadingDialog.during(this.context, () =>
      NInOutboundOrder.inboundAddPreview(codes.toUpperCase(), customerId),
    );
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  /** Shows the line of the product from a pending order's reply, with the line's price sum as its total. */
  protected showPendingLine(
    reply: HttpResponse<ProductData[]>,
    productId: number,
    priceSum: (line: ProductData) => string,
  ): void {
    this.njList = [];
    this.wjList = [];
    if (reply.isSuccessful()) {
      const lines = reply.result ?? [];
      // Lines the service no longer holds go, so their codes are never handed on.
      this.selectedProducts = lines;
      const line = lines.find((candidate) => candidate.id === productId);
      if (line) {
        line.zprice = priceSum(line);
        this.currentProduct = line;
        this.njList = line.njlist;
        this.wjList = line.wlist;
      }
    }
    this.notify();
    void this.cancelAllSelected();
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
