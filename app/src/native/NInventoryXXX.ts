/*
 * Reads and edits the product catalogue through the native library. Each method hands `callNative`
 * one library entry, the arguments in the library's order and a decoder that turns the reply into
 * typed records or, for edits, into a bare outcome. The attribute lists supply the options behind
 * the ids that the stock list, the product edits and the supplier goods take. The order of those
 * ids differs from call to call, and since most are plain numbers the compiler does not catch a
 * mix-up. No state is kept between calls.
 */
import { isJsonObject, wrongType } from '../notifier/data/json';
import { DeviceInfoData } from '../notifier/data/DeviceInfoData';
import { FOSSuppliersData } from '../notifier/data/FOSSuppliersData';
import { ProductData } from '../notifier/data/ProductData';
import { ProductDetailsData } from '../notifier/data/ProductDetailsData';
import {
  BrandData,
  EnergysData,
  HorsesData,
  InstallationData,
  RefrigerantsData,
  VoltagesData,
  WorkModeData,
} from './AttributeOptions';
import type { HttpResponse } from './HttpResponse';
import { LIST_PAGE_SIZE } from './listPageSize';
import { callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';

/** Nothing or a text means no such product; a list or any other value is an error. */
const supplierProductDetails: ResultDecoder<ProductDetailsData | undefined> = (result) => {
  // Tested before the object check, which would otherwise turn these two normal answers into
  // errors. A text of any content counts as no product.
  if (result === null || typeof result === 'string') return undefined;
  // Stricter than `optionalObject`, which gives `undefined` for a list or a number. Here `[]` or 0
  // fails the call, while `{ id: 1 }` goes on to `ProductDetailsData.fromJson`.
  if (!isJsonObject(result)) throw wrongType('result', 'an object, a text or null', result);
  return ProductDetailsData.fromJson(result);
};

/** The company's catalogue: attribute options, products, devices and the followed suppliers' goods. */
export class NInventoryXXX {
  /**
   * Each entry is created once and shared by later calls. The string must stay exactly as the
   * library spells it, whatever the method is called.
   */
  private static readonly _getBrands = new NativeEntry('getBrands');
  private static readonly _getEnergys = new NativeEntry('getEnergys');
  private static readonly _getHorses = new NativeEntry('getHorses');
  private static readonly _getInstallations = new NativeEntry('getInstallations');
  private static readonly _getRefrigerants = new NativeEntry('getRefrigerants');
  private static readonly _getVoltages = new NativeEntry('getVoltages');
  /**
   * The lower-case w is part of the library's name, so it must not be changed to match the other
   * entries.
   */
  private static readonly _getworkModes = new NativeEntry('getworkModes');
  private static readonly _getInventorys = new NativeEntry('getInventorys');
  private static readonly _getProductDetails = new NativeEntry('getProductDetails');
  private static readonly _deleteProduct = new NativeEntry('deleteProduct');
  private static readonly _getDeviceDetails = new NativeEntry('getDeviceDetails');
  private static readonly _addAProduct = new NativeEntry('addAProduct');
  private static readonly _editingAProduct = new NativeEntry('editingAProduct');
  private static readonly _sourcesOfGoodsToWatch = new NativeEntry('sourcesOfGoodsToWatch');
  private static readonly _sourcesOfGoodsToWatchDetails = new NativeEntry('sourcesOfGoodsToWatchDetails');

  static getBrands(): Promise<HttpResponse<BrandData[]>> {
    // The seven attribute calls share this form: no arguments, the `list` decoder and a record
    // class of their own. A new attribute needs an entry, a record class and a method like this
    // one.
    return callNative(NInventoryXXX._getBrands, { args: [], decode: ReplyKinds.list(BrandData.fromJson) });
  }

  static getEnergys(): Promise<HttpResponse<EnergysData[]>> {
    return callNative(NInventoryXXX._getEnergys, { args: [], decode: ReplyKinds.list(EnergysData.fromJson) });
  }

  static getHorses(): Promise<HttpResponse<HorsesData[]>> {
    return callNative(NInventoryXXX._getHorses, { args: [], decode: ReplyKinds.list(HorsesData.fromJson) });
  }

  static getInstallations(): Promise<HttpResponse<InstallationData[]>> {
    return callNative(NInventoryXXX._getInstallations, { args: [], decode: ReplyKinds.list(InstallationData.fromJson) });
  }

  static getRefrigerants(): Promise<HttpResponse<RefrigerantsData[]>> {
    return callNative(NInventoryXXX._getRefrigerants, { args: [], decode: ReplyKinds.list(RefrigerantsData.fromJson) });
  }

  static getVoltages(): Promise<HttpResponse<VoltagesData[]>> {
    return callNative(NInventoryXXX._getVoltages, { args: [], decode: ReplyKinds.list(VoltagesData.fromJson) });
  }

  static getworkModes(): Promise<HttpResponse<WorkModeData[]>> {
    return callNative(NInventoryXXX._getworkModes, { args: [], decode: ReplyKinds.list(WorkModeData.fromJson) });
  }

  /** One page of the stock list; the attribute ids are 0 for no filter. */
  static getInventorys(
    page: number,
    pageSize: number,
    listKind: number,
    stockOrder: number,
    energyId: number,
    horseId: number,
    installationId: number,
    refrigerantId: number,
    voltageId: number,
    brandId: number,
    workModeId: number,
    keyword: string,
    includeOutOfStock: boolean,
  ): Promise<HttpResponse<ProductData[]>> {
    // Eleven numbers come in a row before the keyword, so only their position tells them apart.
    // Page 2 of 10 with energy id 5 and no other filter sends 2, 10, the list kind, the stock
    // order, 5 and then six zeros. The page size is the caller's choice here, while
    // `sourcesOfGoodsToWatch` fixes it.
    return callNative(NInventoryXXX._getInventorys, {
      args: [
        page,
        pageSize,
        listKind,
        stockOrder,
        energyId,
        horseId,
        installationId,
        refrigerantId,
        voltageId,
        brandId,
        workModeId,
        text(keyword),
        includeOutOfStock,
      ],
      decode: ReplyKinds.lenientList(ProductData.fromJson),
    });
  }

  static getProductDetails(productId: number): Promise<HttpResponse<ProductDetailsData | undefined>> {
    // Gives `undefined` when the result is not an object, so a caller must check for a missing
    // product before reading fields.
    return callNative(NInventoryXXX._getProductDetails, {
      args: [productId],
      decode: ReplyKinds.optionalObject(ProductDetailsData.fromJson),
    });
  }

  /** The product id travels as its decimal text here. */
  static deleteProduct(productId: string): Promise<HttpResponse<undefined>> {
    // Product 40 is deleted with "40", although `getProductDetails` and `editingAProduct` take the
    // number 40.
    return callNative(NInventoryXXX._deleteProduct, { args: [text(productId)], decode: ReplyKinds.write });
  }

  static getDeviceDetails(deviceId: number): Promise<HttpResponse<DeviceInfoData | undefined>> {
    // Takes the device's numeric id, not its scanned code; a result that is not an object gives
    // `undefined`.
    return callNative(NInventoryXXX._getDeviceDetails, {
      args: [deviceId],
      decode: ReplyKinds.optionalObject(DeviceInfoData.fromJson),
    });
  }

  /** Images are stored paths joined by ","; the brand id comes before the models, the other ids after. */
  static addAProduct(
    images: string,
    name: string,
    brandId: number,
    wholeSetModel: string,
    outdoorModel: string,
    indoorModel: string,
    energyId: number,
    horseId: number,
    installationId: number,
    refrigerantId: number,
    voltageId: number,
    workModeId: number,
  ): Promise<HttpResponse<undefined>> {
    // Several stored paths still make one argument: "/a.jpg,/b.jpg" travels as a single text. The
    // three models are neighbouring strings in the order whole set, outdoor, indoor, and the six
    // ids after them are neighbouring numbers, so swaps within either run compile. The reply does
    // not carry the new product's id.
    return callNative(NInventoryXXX._addAProduct, {
      args: [
        text(images),
        text(name),
        brandId,
        text(wholeSetModel),
        text(outdoorModel),
        text(indoorModel),
        energyId,
        horseId,
        installationId,
        refrigerantId,
        voltageId,
        workModeId,
      ],
      decode: ReplyKinds.write,
    });
  }

  /** The product id first, then the arguments of `addAProduct` in the same order. */
  static editingAProduct(
    productId: number,
    images: string,
    name: string,
    brandId: number,
    wholeSetModel: string,
    outdoorModel: string,
    indoorModel: string,
    energyId: number,
    horseId: number,
    installationId: number,
    refrigerantId: number,
    voltageId: number,
    workModeId: number,
  ): Promise<HttpResponse<undefined>> {
    // There is no partial update: the signature asks for every field, so a caller changing only
    // the name has to pass the current images, models and ids along with it. A parameter added to
    // `addAProduct` belongs here too, one position later.
    return callNative(NInventoryXXX._editingAProduct, {
      args: [
        productId,
        text(images),
        text(name),
        brandId,
        text(wholeSetModel),
        text(outdoorModel),
        text(indoorModel),
        energyId,
        horseId,
        installationId,
        refrigerantId,
        voltageId,
        workModeId,
      ],
      decode: ReplyKinds.write,
    });
  }

  /**
   * One page of the followed suppliers' goods. The page size follows the page number; the work-mode
   * id alone travels as its decimal text ("0" for none).
   */
  static sourcesOfGoodsToWatch(
    page: number,
    brandId: number,
    horseId: number,
    installationId: number,
    refrigerantId: number,
    energyId: number,
    voltageId: number,
    workModeId: string,
    keyword: string,
  ): Promise<HttpResponse<FOSSuppliersData>> {
    // Ten arguments come from nine parameters, because the page size is put in after the page:
    // page 3 sends 3, 10 and then the filters. The energy id comes after the refrigerant id and
    // the brand id leads, unlike in `getInventorys`, so an argument list cannot be copied between
    // the two.
    return callNative(NInventoryXXX._sourcesOfGoodsToWatch, {
      args: [
        page,
        LIST_PAGE_SIZE,
        brandId,
        horseId,
        installationId,
        refrigerantId,
        energyId,
        voltageId,
        text(workModeId),
        text(keyword),
      ],
      decode: ReplyKinds.object(FOSSuppliersData.fromJson),
    });
  }

  /** A followed supplier's product; none when the service sends nothing or a text. */
  static sourcesOfGoodsToWatchDetails(productId: number): Promise<HttpResponse<ProductDetailsData | undefined>> {
    // Uses its own decoder instead of the `optionalObject` of `getProductDetails`, so a list or a
    // number fails the call rather than looking like a missing product.
    return callNative(NInventoryXXX._sourcesOfGoodsToWatchDetails, { args: [productId], decode: supplierProductDetails });
  }
}
