import { GToast } from '../commons/GToast';
import { Money, sumPrices } from '../commons/money';
import type { HttpResponse } from '../native/HttpResponse';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { LoadingDialog } from '../platform/dialogs';
import { OrderPageType } from './data/OrderPageType';
import type { NineImage } from './data/NineImage';
import { pickedBillImages, storedBillImages } from './billImages';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { InOutboundOrderDetailsData } from './data/InOutboundOrderDetailsData';
import type { OrderItemData } from './data/OrderItemData';
import type { ProductData } from './data/ProductData';
import { CONFIRM_MODE, deviceCodesOf, STORE_MODE } from './OrderInboundOrderNotifier';

const TITLES: Record<string, { title: string; isInbound: boolean }> = {
  '1': { title: '入库单详情', isInbound: true },
  '2': { title: '入库单详情(暂存)', isInbound: true },
  '3': { title: '出库单详情', isInbound: false },
  '4': { title: '出库单详情(暂存)', isInbound: false },
};

const hasDevices = (line: ProductData): boolean => line.njlist.length > 0 || line.wlist.length > 0;

// The service deletes a stored order once no device is left on it; that is the only way one goes.
const EMPTIED_BY_DELETE = '删除成功，订单中已无设备，订单已删除';
const EMPTIED = '订单中已无设备，订单已删除';

/** A side's sale prices summed exactly, then rounded to cents. */
function saleSum(devices: readonly DeviceInfoData[]): Money {
  return sumPrices(devices.map((device) => device.s_price)).roundedToCents();
}

/** The sum of an outbound line: each side rounded to cents before the two are added. */
export function outboundLineSum(line: ProductData): string {
  return saleSum(line.wlist).plus(saleSum(line.njlist)).toPlainText();
}

/** One stored order of either side: viewing it, and editing and confirming it while it is unconfirmed. */
export class InOutboundSlipDetailsEditingNotifier extends ChangeNotifier {
  orderDetails: InOutboundOrderDetailsData | undefined = undefined;
  selectedProducts: ProductData[] = [];
  isShowSaveBillImageBtn = false;
  /** The owner's list that the photo grid changes in place. */
  billImages: NineImage[] = [];
  orderPageType: OrderPageType | undefined = undefined;
  isTemporaryStorage = false;
  title = '';
  isInbound = true;
  enableEditing = false;
  /** Only the newest load's reply is taken, so a late older one cannot bring back what was changed. */
  private loads = 0;
  /** A write waits for its reply: another is refused meanwhile, so double taps send one request. */
  private writing = false;

  constructor(
    readonly context: BuildContext,
    readonly orderItemData: OrderItemData,
    /** Closes this screen's own route with its result. */
    private readonly closeScreen: (result?: boolean) => void,
  ) {
    super();
    void this.findInOrOutboundOrderDetails();
  }

  private notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  private close(result: boolean): void {
    if (this.context.mounted) this.closeScreen(result);
  }

  private get orderId(): number {
    return this.orderDetails?.id ?? 0;
  }

  /** The bill photo paths as the order holds them now. */
  private get orderImages(): string {
    return (this.orderDetails?.image ?? []).join(',');
  }

  async findInOrOutboundOrderDetails(): Promise<void> {
    const status = this.orderItemData.status;
    if (status === '1' || status === '2') {
      this.orderPageType = OrderPageType.inboundOrder;
      await this._findInboundOrderDetails();
    } else if (status === '3' || status === '4') {
      this.orderPageType = OrderPageType.outboundOrder;
      await this._findOutboundOrderDetails();
    }
  }

  _findInboundOrderDetails(): Promise<void> {
    return this._findOutboundOrderDetails();
  }

  async _findOutboundOrderDetails(): Promise<void> {
    const load = ++this.loads;
    const reply = await NInOutboundOrder.outboundOrderDetails(this.orderItemData.id ?? 0);
    if (load !== this.loads) return;
    if (!reply.isSuccessful()) {
      // A stored order shown here that is gone was emptied, as on the devices page of its last line.
      const emptied = reply.status === '404' && this.isTemporaryStorage;
      GToast.showToastX(emptied ? EMPTIED : reply.msg);
      this.close(true);
      return;
    }
    const order = reply.result;
    this.orderDetails = order;
    this.billImages = [...(order?.image ?? [])];
    this.mergeLines(order?.list ?? []);
    this.isTemporaryStorage = order?.status === '2' || order?.status === '4';
    const heading = TITLES[order?.status ?? ''];
    if (heading) {
      this.title = heading.title;
      this.isInbound = heading.isInbound;
      if (!heading.isInbound) this._caculateOutboundProductTotalPrice();
    }
    this.notify();
  }

  /**
   * A line of the same product is replaced in its place, a new one appended. A held line the order no
   * longer returns stays only while it holds no device, as a product added here and not yet booked;
   * otherwise its devices have left the order and their codes must not be sent back.
   */
  private mergeLines(lines: readonly ProductData[]): void {
    const returned = new Set(lines.map((line) => line.goods_id));
    const held = this.selectedProducts.filter((line) => returned.has(line.goods_id) || !hasDevices(line));
    for (const line of lines) {
      const at = held.findIndex((candidate) => candidate.goods_id === line.goods_id);
      if (at < 0) held.push(line);
      else held[at] = line;
    }
    this.selectedProducts = held;
  }

  _caculateOutboundProductTotalPrice(): void {
    for (const line of this.orderDetails?.list ?? []) line.zprice = outboundLineSum(line);
  }

  /** The codes of the loaded order's devices, indoor before outdoor per line. */
  getProductPreviceIds(): string {
    return (this.orderDetails?.list ?? [])
      .flatMap((line) => [...line.njlist, ...line.wlist].map((device) => device.uuid ?? ''))
      .join(',');
  }

  /** A product picked on the inbound side; it stays on this screen until devices are booked into it. */
  async addSelectedProduct(product: ProductData): Promise<void> {
    if (this.selectedProducts.some((line) => line.goods_id === product.id)) return;
    this.selectedProducts.push(product);
    this.notify();
  }

  private removeLine(line: ProductData): void {
    this.selectedProducts = this.selectedProducts.filter((held) => held.id !== line.id);
    this.notify();
  }

  /** Whether no other line holds a device: taking this one off empties the order, which the service then deletes. */
  private isLastWithDevices(line: ProductData): boolean {
    return !this.selectedProducts.some((held) => held !== line && hasDevices(held));
  }

  /**
   * After the service's answer to taking a line off: the line goes and the order reloads, or the user learns
   * why not. When the order was emptied the user reads so, and the screen closes for the list to reload.
   */
  private lineRemovedBy(line: ProductData, reply: HttpResponse<unknown> | undefined, emptiesOrder: boolean): void {
    if (!reply) return;
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    if (emptiesOrder) {
      GToast.showToastX(EMPTIED_BY_DELETE);
      this.close(true);
      return;
    }
    this.removeLine(line);
    void this.findInOrOutboundOrderDetails();
  }

  /** Takes an inbound line off the order with its devices; a line without devices only leaves the screen. */
  async deleteSelectedProduct(line: ProductData): Promise<void> {
    const ids = [...line.wlist, ...line.njlist].map((device) => device.id ?? 0).join(',');
    if (ids === '') {
      this.removeLine(line);
      return;
    }
    const emptiesOrder = this.isLastWithDevices(line);
    this.lineRemovedBy(line, await this.exclusive(() => NInOutboundOrder.deleteInboundDevice(ids)), emptiesOrder);
  }

  /** Takes an outbound line off the order by storing the other lines' codes as its whole device list. */
  async deleteOutSelectedProduct(line: ProductData): Promise<void> {
    const order = this.orderDetails;
    if (!order || order.customer_id === undefined) return;
    const customerId = order.customer_id;
    const emptiesOrder = this.isLastWithDevices(line);
    const reply = await this.exclusive(() => {
      const codes = deviceCodesOf(this.selectedProducts.filter((held) => held !== line)).join(',');
      return NInOutboundOrder.temporaryStorageAfterShipment(customerId, codes, order.remark ?? '', this.orderImages, STORE_MODE, {
        orderId: this.orderId,
      });
    });
    this.lineRemovedBy(line, reply, emptiesOrder);
  }

  async confirmInOrOutboundOrderDetails(): Promise<void> {
    const status = this.orderItemData.status;
    if (status === '2') await this._confirmAndInboundOrderDetails();
    else if (status === '4') await this._confirmAndOutboundOrderDetails();
  }

  _confirmAndInboundOrderDetails(): Promise<void> {
    return this.confirm(NInOutboundOrder.inboundTemporaryStorage);
  }

  _confirmAndOutboundOrderDetails(): Promise<void> {
    return this.confirm(NInOutboundOrder.temporaryStorageAfterShipment);
  }

  private async confirm(write: typeof NInOutboundOrder.inboundTemporaryStorage): Promise<void> {
    const order = this.orderDetails;
    const reply = await this.exclusive(() =>
      LoadingDialog.during(this.context, () =>
        write(order?.customer_id ?? 0, this.getProductPreviceIds(), order?.remark ?? '', this.orderImages, CONFIRM_MODE, {
          orderId: this.orderId,
        }),
      ),
    );
    if (!reply) return;
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) this.close(true);
  }

  setEnableEditing(enabled: boolean): void {
    this.enableEditing = enabled;
    this.notifyListeners();
  }

  updateInOrOutboundBillImage(): Promise<void> {
    return this._updateOutboundBillImage();
  }

  /** Uploads the picked photo and makes the kept and new paths the order's bill photos. */
  async _updateOutboundBillImage(): Promise<void> {
    const picked = pickedBillImages(this.billImages);
    if (picked.length === 0) {
      GToast.showToastX('没有需要更新的票据图片');
      return;
    }
    const kept = storedBillImages(this.billImages);
    const inbound = this.orderPageType === OrderPageType.inboundOrder;
    const reply = await this.exclusive(() =>
      LoadingDialog.during(this.context, async () => {
        const upload = await NStoreAndCustomer.uploadFiles(picked);
        if (!upload.isSuccessful()) return upload;
        kept.push(...(upload.result ? upload.result.split(',') : []));
        const write = inbound ? NIssuingInvoices.updateInboundBillImage : NIssuingInvoices.modifyAdeliveryNoteReceipt;
        return write(kept.join(','), this.orderId);
      }),
    );
    if (!reply) return;
    GToast.showToastX(reply.msg);
    if (!reply.isSuccessful()) return;
    // The order now holds these paths: a line deletion or the confirmation must send them, not the last load's.
    if (this.orderDetails) this.orderDetails.image = [...kept];
    this.billImages = kept;
    this.judgeIsShowSaveBillImageBtn();
  }

  judgeIsShowSaveBillImageBtn(): void {
    this.isShowSaveBillImageBtn = pickedBillImages(this.billImages).length > 0;
    this.notify();
  }

  /** Runs one write at a time; none when another is waiting for its reply. */
  private async exclusive<T>(write: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T> | undefined> {
    if (this.writing) return undefined;
    this.writing = true;
    try {
      return await write();
    } finally {
      this.writing = false;
    }
  }
}

export const InOutboundSlipDetailsEditingScope = createNotifierScope<InOutboundSlipDetailsEditingNotifier>(
  'InOutboundSlipDetailsEditingNotifier',
);
