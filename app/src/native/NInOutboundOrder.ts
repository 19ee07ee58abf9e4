import { InOutboundOrderDetailsData } from '../notifier/data/InOutboundOrderDetailsData';
import { isJsonObject, readRecords, recordList, recordObject, strictInt, strictText, wrongType } from '../notifier/data/json';
import { ProductData } from '../notifier/data/ProductData';
import { ReturnTheGoodReasonData } from '../notifier/data/ReturnTheGoodReasonData';
import { XXAADD } from '../notifier/data/XXAADD';
import type { HttpResponse } from './HttpResponse';
import { callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';

/** Asks the library for the customer's pending inbound order (rather than a stored one). */
const PENDING_INBOUND = 2;
/** The order id that names the customer's pending order. */
const PENDING_ORDER = -1;

/** A pending order comes as a bare product list, as an object holding it under "goods", or as nothing. */
const pendingOrderProducts: ResultDecoder<ProductData[]> = (result) => {
  if (result === null || typeof result === 'string') return [];
  if (Array.isArray(result)) return readRecords(result, 'result', ProductData.fromJson, true);
  if (isJsonObject(result)) return recordList(result, 'goods', ProductData.fromJson);
  throw wrongType('result', 'a list, an object or null', result);
};

/** Nothing or a text means the device belongs to no order. */
const orderNumber: ResultDecoder<XXAADD> = (result) => {
  if (result === null || typeof result === 'string') return new XXAADD(0, '');
  const json = recordObject(result, 'result');
  return new XXAADD(strictInt(json, 'order_id') ?? 0, strictText(json, 'order_no') ?? '');
};

type StoreEntry = NativeEntry<'inboundTemporaryStorage'> | NativeEntry<'temporaryStorageAfterShipment'>;

/** Inbound and outbound orders: the pending order, its devices, stored orders and returns. */
export class NInOutboundOrder {
  private static readonly _inboundUpdateDeviceToProduct = new NativeEntry('inboundUpdateDeviceToProduct');
  private static readonly _inboundAddDeviceToProduct = new NativeEntry('inboundAddDeviceToProduct');
  private static readonly _modifyOutboundOrderDevicePrice = new NativeEntry('modifyOutboundOrderDevicePrice');
  private static readonly _getInboundInfoButNotUploadBill = new NativeEntry('getInboundInfoButNotUploadBill');
  private static readonly _getOutboundInfoButNotUploadBill = new NativeEntry('getOutboundInfoButNotUploadBill');
  private static readonly _inboundAddPreview = new NativeEntry('inboundAddPreview');
  private static readonly _outboundAddPreview = new NativeEntry('outboundAddPreview');
  private static readonly _deleteInboundDevice = new NativeEntry('deleteInboundDevice');
  private static readonly _inboundTemporaryStorage = new NativeEntry('inboundTemporaryStorage');
  private static readonly _temporaryStorageAfterShipment = new NativeEntry('temporaryStorageAfterShipment');
  private static readonly _outboundOrderDetails = new NativeEntry('outboundOrderDetails');
  private static readonly _getInOrOutOrderNumberByDeviceUUID = new NativeEntry('getInOrOutOrderNumberByDeviceUUID');
  private static readonly _inboundOrOutboundReturnTheGoodReason = new NativeEntry('inboundOrOutboundReturnTheGoodReason');
  private static readonly _inboundReturnTheGoodGenerateOrder = new NativeEntry('inboundReturnTheGoodGenerateOrder');
  private static readonly _outboundReturnTheGoodGenerateOrder = new NativeEntry('outboundReturnTheGoodGenerateOrder');

  /** Updates the device with this code; the unit kind is "1" indoor, "2" outdoor. */
  static inboundUpdateDeviceToProduct(
    images: string,
    deviceCode: string,
    date: string,
    purchasePrice: string,
    salePrice: string,
    unitKind: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._inboundUpdateDeviceToProduct, {
      args: [text(images), text(deviceCode), text(date), text(purchasePrice), text(salePrice), text(unitKind)],
      decode: ReplyKinds.write,
    });
  }

  /** Adds a new device to a product for the customer of the inbound order being entered. */
  static inboundAddDeviceToProduct(
    productId: number,
    images: string,
    deviceCode: string,
    date: string,
    purchasePrice: string,
    salePrice: string,
    unitKind: string,
    customerId: number,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._inboundAddDeviceToProduct, {
      args: [
        productId,
        text(images),
        text(deviceCode),
        text(date),
        text(purchasePrice),
        text(salePrice),
        text(unitKind),
        customerId,
      ],
      decode: ReplyKinds.write,
    });
  }

  static modifyOutboundOrderDevicePrice(deviceId: number, salePrice: string): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._modifyOutboundOrderDevicePrice, {
      args: [deviceId, text(salePrice)],
      decode: ReplyKinds.write,
    });
  }

  /** The products of the customer's pending inbound order. */
  static getInboundInfoButNotUploadBill(customerId: number): Promise<HttpResponse<ProductData[]>> {
    return callNative(NInOutboundOrder._getInboundInfoButNotUploadBill, {
      args: [customerId, PENDING_INBOUND],
      decode: pendingOrderProducts,
    });
  }

  /** The products of the customer's pending outbound order. */
  static getOutboundInfoButNotUploadBill(customerId: number): Promise<HttpResponse<ProductData[]>> {
    return callNative(NInOutboundOrder._getOutboundInfoButNotUploadBill, {
      args: [customerId],
      decode: pendingOrderProducts,
    });
  }

  /** Puts devices (codes joined by ",") on the customer's pending inbound order. */
  static inboundAddPreview(deviceCodes: string, customerId: number): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._inboundAddPreview, { args: [text(deviceCodes), customerId], decode: ReplyKinds.write });
  }

  /** Sets the devices of the customer's pending outbound order; the codes sent replace the pending ones. */
  static outboundAddPreview(deviceCodes: string, customerId: number): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._outboundAddPreview, { args: [text(deviceCodes), customerId], decode: ReplyKinds.write });
  }

  /** Takes devices (ids joined by ",") off a pending or stored inbound order. */
  static deleteInboundDevice(deviceIds: string): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._deleteInboundDevice, { args: [text(deviceIds)], decode: ReplyKinds.write });
  }

  /** Confirms (mode 1) or stores unconfirmed (mode 2) an inbound order: a stored one by its id, else the pending one. */
  static inboundTemporaryStorage(
    customerId: number,
    deviceCodes: string,
    remark: string,
    images: string,
    mode: number,
    options: { orderId?: number } = {},
  ): Promise<HttpResponse<undefined>> {
    return NInOutboundOrder.storeOrder(
      NInOutboundOrder._inboundTemporaryStorage,
      customerId,
      deviceCodes,
      remark,
      images,
      mode,
      options,
    );
  }

  /** The outbound twin of `inboundTemporaryStorage`. */
  static temporaryStorageAfterShipment(
    customerId: number,
    deviceCodes: string,
    remark: string,
    images: string,
    mode: number,
    options: { orderId?: number } = {},
  ): Promise<HttpResponse<undefined>> {
    return NInOutboundOrder.storeOrder(
      NInOutboundOrder._temporaryStorageAfterShipment,
      customerId,
      deviceCodes,
      remark,
      images,
      mode,
      options,
    );
  }

  /** One stored order of either side, a return order included; none when the service sends no object. */
  static outboundOrderDetails(orderId: number): Promise<HttpResponse<InOutboundOrderDetailsData | undefined>> {
    return callNative(NInOutboundOrder._outboundOrderDetails, {
      args: [orderId],
      decode: ReplyKinds.optionalObject(InOutboundOrderDetailsData.fromJson),
    });
  }

  /** The order a device to be returned belongs to; the side is 1 for an inbound return, 3 for an outbound one. */
  static getInOrOutOrderNumberByDeviceUUID(deviceCode: string, orderSide: number): Promise<HttpResponse<XXAADD>> {
    return callNative(NInOutboundOrder._getInOrOutOrderNumberByDeviceUUID, {
      args: [text(deviceCode), orderSide],
      decode: orderNumber,
    });
  }

  /** The return reasons to choose from; the side is 1 for an inbound return, 2 for an outbound one. */
  static inboundOrOutboundReturnTheGoodReason(returnSide: number): Promise<HttpResponse<ReturnTheGoodReasonData[]>> {
    return callNative(NInOutboundOrder._inboundOrOutboundReturnTheGoodReason, {
      args: [returnSide],
      decode: ReplyKinds.strictList(ReturnTheGoodReasonData.fromJson),
    });
  }

  /** Creates an inbound return order; the library takes the reason id as its decimal text here. */
  static inboundReturnTheGoodGenerateOrder(
    deviceCodes: string,
    reasonId: string,
    remark: string,
    orderNumber: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._inboundReturnTheGoodGenerateOrder, {
      args: [text(deviceCodes), text(reasonId), text(remark), text(orderNumber)],
      decode: ReplyKinds.write,
    });
  }

  /** Creates an outbound return order; the library takes the reason id as a whole number here. */
  static outboundReturnTheGoodGenerateOrder(
    deviceCodes: string,
    reasonId: number,
    remark: string,
    orderNumber: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NInOutboundOrder._outboundReturnTheGoodGenerateOrder, {
      args: [text(deviceCodes), reasonId, text(remark), text(orderNumber)],
      decode: ReplyKinds.write,
    });
  }

  // The library wants the mode before the images, while callers give the images first.
  private static storeOrder(
    entry: StoreEntry,
    customerId: number,
    deviceCodes: string,
    remark: string,
    images: string,
    mode: number,
    { orderId = PENDING_ORDER }: { orderId?: number },
  ): Promise<HttpResponse<undefined>> {
    return callNative(entry, {
      args: [customerId, text(deviceCodes), text(remark), mode, text(images), orderId],
      decode: ReplyKinds.write,
    });
  }
}
