import { GToast } from '../commons/GToast';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import { createNotifierScope } from '../platform/NotifierScope';
import { OrderPageType } from './data/OrderPageType';
import type { ProductData } from './data/ProductData';
import { deviceCodesOf, deviceCountOf, OrderInboundOrderNotifier, STORE_MODE } from './OrderInboundOrderNotifier';
import { LoadingDialog } from '../platform/dialogs';
import type { InOutboundOrderDetailsData } from './data/InOutboundOrderDetailsData';

/** The pending order chain with the outbound side, and the operations that act on the holder's side. */
export class OrderOutboundordernotifier extends OrderInboundOrderNotifier {
  /** Re-reads the pending order of the holder's side; the tab's own holder has none. */
  async getInboundOrOutboundInfoButNotUploadBill(): Promise<void> {
    if (this.orderPageType === OrderPageType.inboundOrder) await this.getInboundInfoButNotUploadBill();
    else if (this.orderPageType === OrderPageType.outboundOrder) await this._getOutboundInfoButNotUploadBill();
  }

  /** The outbound lines are exactly the service's; a failed read leaves none. */
  async _getOutboundInfoButNotUploadBill(): Promise<void> {
    const customer = this.customerInfoData;
    if (!customer) return;
    const reply = await NInOutboundOrder.getOutboundInfoButNotUploadBill(customer.id ?? 0);
    if (!this.isForCurrentCustomer(customer)) return;
    this.selectedProducts = [];
    if (reply.isSuccessful()) {
      const lines = reply.result ?? [];
      this.deviceCountText = deviceCountOf(lines);
      this.addSelectedProductOrReplace(lines);
    }
    this.notify();
  }

  /** Takes a line off the outbound order by sending the codes of all the other lines as the whole order. */
  async deleteOutSelectedProduct(line: ProductData): Promise<void> {
    if (!this.customerInfoData) return;
    const codes = deviceCodesOf(this.selectedProducts.filter((held) => held !== line)).join(',');
    const reply = await NInOutboundOrder.outboundAddPreview(codes, this.customerId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.selectedProducts = this.selectedProducts.filter((held) => held.id !== line.id);
    this.notify();
    void this.getInboundOrOutboundInfoButNotUploadBill();
  }

  inOrOuntTemporaryStorage(): Promise<void> {
    if (this.orderPageType === OrderPageType.inboundOrder) return this.inboundTemporaryStorage();
    if (this.orderPageType === OrderPageType.outboundOrder) return this.outboundTemporaryStorage();
    return Promise.resolve();
  }

  outboundTemporaryStorage(): Promise<void> {
    return this.store(NInOutboundOrder.temporaryStorageAfterShipment, () => this._getOutboundInfoButNotUploadBill());
  }

  confirmAndInboundOrOutbound(codes: string): Promise<void> {
    if (this.orderPageType === OrderPageType.inboundOrder) return this.confirmAndInbound(codes);
    if (this.orderPageType === OrderPageType.outboundOrder) return this.confirmAndOutbound(codes);
    return Promise.resolve();
  }

  confirmAndOutbound(codes: string): Promise<void> {
    return this.confirm(NInOutboundOrder.temporaryStorageAfterShipment, codes, () => this._getOutboundInfoButNotUploadBill());
  }

  // ---- devices of one line, and scanning codes onto the order ----

  /** Loads the product's devices from the customer's pending outbound order. */
  async getOutStoreProductInfoSingleP(customerId: number, productId: number): Promise<void> {
    this.selectedNjNum = 0;
    this.selectedWjNum = 0;
    const reply = await NInOutboundOrder.getOutboundInfoButNotUploadBill(customerId);
    this.showPendingLine(reply, productId, (line) => line.s_price);
  }

  /** Takes the selected devices off the outbound order: the stored one shown, else the pending one. */
  async deleteTheDeviceThatTheAddedOutboundOrder(customerId: number): Promise<void> {
    const stored = this.storedOrderDetails;
    const reply = await LoadingDialog.during(this.context, () => {
      if (!stored) return NInOutboundOrder.outboundAddPreview(unselectedCodesOf(this.selectedProducts), customerId);
      return NInOutboundOrder.temporaryStorageAfterShipment(
        stored.customer_id ?? 0,
        unselectedCodesOf(stored.list ?? []),
        stored.remark ?? '',
        (stored.image ?? []).join(','),
        STORE_MODE,
        { orderId: stored.id },
      );
    });
    GToast.showToastX(reply.msg);
  }

  /** Makes the scanned codes and those already there the whole pending outbound order; true on success. */
  async outboundAddPreview(customerId: number, uuids: string): Promise<boolean> {
    if (this.scannedDeviceUUIDs.length === 0) {
      GToast.showToastX('请先扫描设备');
      return false;
    }
    const codes = [...this.scannedDeviceUUIDs, ...(uuids === '' ? [] : [uuids])].join(',');
    const reply = await LoadingDialog.during(this.context, () => NInOutboundOrder.outboundAddPreview(codes, customerId));
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  /** Stores the stored outbound order again with the scanned codes added; true on success. */
  async modifyTemporaryStorageOutbound(storedOrder: InOutboundOrderDetailsData): Promise<boolean> {
    const held = (storedOrder.list ?? [])
      .flatMap((line) => [...line.wlist, ...line.njlist].map((device) => device.uuid ?? ''))
      .filter((code) => code !== '');
    const reply = await NInOutboundOrder.temporaryStorageAfterShipment(
      storedOrder.customer_id ?? 0,
      [...held, ...this.scannedDeviceUUIDs].join(','),
      storedOrder.remark ?? '',
      (storedOrder.image ?? []).join(','),
      STORE_MODE,
      { orderId: storedOrder.id ?? 0 },
    );
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }
}

/** The codes the lines keep once their selected devices are taken off, outdoor units first. */
function unselectedCodesOf(lines: readonly ProductData[]): string {
  return lines
    .flatMap((line) => [...line.wlist, ...line.njlist].filter((device) => !device.selected).map((device) => device.uuid ?? '0'))
    .join(',');
}

export const OrderOutboundordernotifierScope = createNotifierScope<OrderOutboundordernotifier>('OrderOutboundordernotifier');
