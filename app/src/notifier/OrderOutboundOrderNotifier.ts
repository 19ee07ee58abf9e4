import { GToast } from '../commons/GToast';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import { createNotifierScope } from '../platform/NotifierScope';
import { OrderPageType } from '../ui/pages/publics/OrderPageType';
import type { ProductData } from './data/ProductData';
import { deviceCodesOf, deviceCountOf, OrderInboundOrderNotifier } from './OrderInboundOrderNotifier';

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
}

export const OrderOutboundordernotifierScope = createNotifierScope<OrderOutboundordernotifier>('OrderOutboundordernotifier');
