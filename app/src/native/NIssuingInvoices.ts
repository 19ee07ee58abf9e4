import { AdInfoData } from '../notifier/data/AdInfoData';
import { ProductData } from '../notifier/data/ProductData';
import { UUIDDeviceInfoData } from '../notifier/data/UUIDDeviceInfoData';
import type { HttpResponse } from './HttpResponse';
import { LIST_PAGE_SIZE } from './listPageSize';
import { callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds } from './ReplyKinds';

/** Issuing orders and handling devices: product search, code lookup, inspection, batch booking, bill photos. */
export class NIssuingInvoices {
  private static readonly _getCommoditys = new NativeEntry('getCommoditys');
  private static readonly _getDeviceInfoByUUID = new NativeEntry('getDeviceInfoByUUID');
  private static readonly _postDeviceDetectionInfo = new NativeEntry('postDeviceDetectionInfo');
  private static readonly _inoundBatchAddDevices = new NativeEntry('inoundBatchAddDevices');
  private static readonly _getConsumables = new NativeEntry('getConsumables');
  private static readonly _updateInboundBillImage = new NativeEntry('updateInboundBillImage');
  private static readonly _modifyAdeliveryNoteReceipt = new NativeEntry('modifyAdeliveryNoteReceipt');

  /** One page (from 1) of the product picker's search. */
  static getCommoditys(keyword: string, page: number): Promise<HttpResponse<ProductData[]>> {
    return callNative(NIssuingInvoices._getCommoditys, {
      args: [text(keyword), page, LIST_PAGE_SIZE],
      decode: ReplyKinds.requiredList(ProductData.fromJson),
    });
  }

  /** What the service knows of a scanned device code; none when it sends no object. */
  static getDeviceInfoByUUID(deviceCode: string): Promise<HttpResponse<UUIDDeviceInfoData | undefined>> {
    return callNative(NIssuingInvoices._getDeviceInfoByUUID, {
      args: [text(deviceCode)],
      decode: ReplyKinds.optionalObject(UUIDDeviceInfoData.fromJson),
    });
  }

  /** Records the inspection of one device or of several (ids joined by ","). */
  static postDeviceDetectionInfo(
    deviceIds: string,
    functionCode: number,
    cleaningCode: number,
    appearanceCode: number,
    faultText: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NIssuingInvoices._postDeviceDetectionInfo, {
      // The library takes one more text after the fault, which the app always leaves empty.
      args: [text(deviceIds), functionCode, cleaningCode, appearanceCode, text(faultText), text('')],
      decode: ReplyKinds.write,
    });
  }

  /**
   * Books a batch of scanned devices of one product and kind (1 indoor, 2 outdoor) onto an inbound
   * order: a stored one by its id, or -1 for the customer's pending order.
   */
  static inoundBatchAddDevices(
    deviceCodes: string,
    customerId: number,
    productId: number,
    unitKind: number,
    orderId: number,
    date: string,
    images: string,
    purchasePrice: string,
    salePrice: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NIssuingInvoices._inoundBatchAddDevices, {
      // The library takes the date last.
      args: [
        text(deviceCodes),
        customerId,
        productId,
        unitKind,
        orderId,
        text(images),
        text(purchasePrice),
        text(salePrice),
        text(date),
      ],
      decode: ReplyKinds.write,
    });
  }

  /** The consumables banners. */
  static getConsumables(): Promise<HttpResponse<AdInfoData[]>> {
    return callNative(NIssuingInvoices._getConsumables, { args: [], decode: ReplyKinds.strictList(AdInfoData.fromJson) });
  }

  /** Replaces the bill photos of a stored inbound order. */
  static updateInboundBillImage(images: string, orderId: number): Promise<HttpResponse<undefined>> {
    return callNative(NIssuingInvoices._updateInboundBillImage, { args: [text(images), orderId], decode: ReplyKinds.write });
  }

  /** Replaces the delivery-note photos of a stored outbound order. */
  static modifyAdeliveryNoteReceipt(images: string, orderId: number): Promise<HttpResponse<undefined>> {
    return callNative(NIssuingInvoices._modifyAdeliveryNoteReceipt, { args: [text(images), orderId], decode: ReplyKinds.write });
  }
}
