/*
 * Forwards stock-counting requests to the native library and hands back its replies as typed
 * records. Each method pairs one library entry with an argument list and a decoder, passes them to
 * `callNative` and returns its promise; strings go through `text()`, while numbers go as they are.
 * The arguments are positional, so their order here is the library's order. No counting progress
 * is kept on this side: a scan or save reports only its outcome, and the current lists are read
 * through separate calls. The decoder decides whether an odd result becomes an empty value or a
 * failure.
 */
import { DeviceInfoData } from '../notifier/data/DeviceInfoData';
import { FullInventoryColumnHomeData } from '../notifier/data/FullInventoryColumnHomeData';
import { FullInventoryHomeData } from '../notifier/data/FullInventoryHomeData';
import { FullInventoryOverData } from '../notifier/data/FullInventoryOverData';
import { HandlingMethodData } from '../notifier/data/HandlingMethodData';
import { InventoryProductBasicInfo } from '../notifier/data/InventoryProductBasicInfo';
import { InventoryProductDiffientData } from '../notifier/data/InventoryProductDiffientData';
import { readRecords } from '../notifier/data/json';
import { Rowinventoryitemdata } from '../notifier/data/Rowinventoryitemdata';
import type { HttpResponse } from './HttpResponse';
import { callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';

/**
 * Built once when the module loads and reused for each reply. `columnReply` takes text results out
 * first, so only the remaining values get here.
 */
const readColumn = ReplyKinds.object(FullInventoryColumnHomeData.fromJsonObj);

/** A text result means the location has nothing to show; null still gives an empty record. */
const columnReply: ResultDecoder<FullInventoryColumnHomeData | undefined> = (result) =>
  typeof result === 'string' ? undefined : readColumn(result);

/** Callers read only status and msg; a list that is there must hold objects. */
const adjustmentReply: ResultDecoder<HandlingMethodData[]> = (result) =>
  Array.isArray(result) ? readRecords(result, 'result', HandlingMethodData.fromJson, false) : [];

/**
 * Stock counting: by location (a location id travels as its decimal text), the whole store
 * location by location (the id travels as a number), and by product.
 */
export class NInventoryProduct {
  /**
   * The entries are made once with the class and reused by later calls. The string is the
   * library's name for the function, so renaming a method or field here must leave the string as
   * it is.
   */
  private static readonly _rowInventoryGetCreatedRows = new NativeEntry('rowInventoryGetCreatedRows');
  private static readonly _rowInventoryAddRow = new NativeEntry('rowInventoryAddRow');
  private static readonly _modifyRowName = new NativeEntry('modifyRowName');
  private static readonly _deleteInventoryRow = new NativeEntry('deleteInventoryRow');
  private static readonly _rowInventoryGetDevicesInColumn = new NativeEntry('rowInventoryGetDevicesInColumn');
  private static readonly _rowInventoryReset = new NativeEntry('rowInventoryReset');
  private static readonly _getTheListOfDeviceIHaveCompilted = new NativeEntry('getTheListOfDeviceIHaveCompilted');
  private static readonly _addInventoryDeviceTempToColumn = new NativeEntry('addInventoryDeviceTempToColumn');
  private static readonly _deleteInventoryDeviceTempFromColumn = new NativeEntry('deleteInventoryDeviceTempFromColumn');
  private static readonly _saveInventoryDeviceTempToColumn = new NativeEntry('saveInventoryDeviceTempToColumn');
  private static readonly _fullInventoryHomeData = new NativeEntry('fullInventoryHomeData');
  private static readonly _getFullInventoryScanColumnData = new NativeEntry('getFullInventoryScanColumnData');
  private static readonly _fullInventoryScan = new NativeEntry('fullInventoryScan');
  private static readonly _finishFullInventoryData = new NativeEntry('finishFullInventoryData');
  private static readonly _reInventoryFullLibraryRowData = new NativeEntry('reInventoryFullLibraryRowData');
  private static readonly _finishFullInventoryOverDataAfter = new NativeEntry('finishFullInventoryOverDataAfter');
  private static readonly _fullInventoryOneKeyAdjustSystemStock = new NativeEntry('fullInventoryOneKeyAdjustSystemStock');
  private static readonly _productInventoryGetBasicInfo = new NativeEntry('productInventoryGetBasicInfo');
  private static readonly _productInventoryScan = new NativeEntry('productInventoryScan');
  private static readonly _productInventoryGetScanningData = new NativeEntry('productInventoryGetScanningData');
  private static readonly _productInventoryDifferenceReport = new NativeEntry('productInventoryDifferenceReport');
  private static readonly _productInventoryReportHandlingMethodList = new NativeEntry('productInventoryReportHandlingMethodList');
  private static readonly _productInventoryOneKeyAdjustSystemRecord = new NativeEntry('productInventoryOneKeyAdjustSystemRecord');

  // Locations and their recount.

  static rowInventoryGetCreatedRows(): Promise<HttpResponse<Rowinventoryitemdata[]>> {
    // With `strictList` a null result gives an empty list, but a null entry inside the list fails
    // the whole call, so a caller gets no half-read rows.
    return callNative(NInventoryProduct._rowInventoryGetCreatedRows, {
      args: [],
      decode: ReplyKinds.strictList(Rowinventoryitemdata.fromJson),
    });
  }

  static rowInventoryAddRow(name: string): Promise<HttpResponse<undefined>> {
    // Only the name goes out and the reply carries no record of the new location, so a caller that
    // needs its id has to read the created rows again.
    return callNative(NInventoryProduct._rowInventoryAddRow, { args: [text(name)], decode: ReplyKinds.write });
  }

  static modifyRowName(newName: string, locationId: string): Promise<HttpResponse<undefined>> {
    // New name first, then the id. Both are strings, so swapping them would still compile:
    // `modifyRowName('Shelf B', '12')` sends "Shelf B", then "12".
    return callNative(NInventoryProduct._modifyRowName, {
      args: [text(newName), text(locationId)],
      decode: ReplyKinds.write,
    });
  }

  static deleteInventoryRow(locationId: string): Promise<HttpResponse<undefined>> {
    // The id must already be a decimal text, so location 12 is passed as "12"; the device list
    // below takes the number 12 instead.
    return callNative(NInventoryProduct._deleteInventoryRow, { args: [text(locationId)], decode: ReplyKinds.write });
  }

  static rowInventoryGetDevicesInColumn(locationId: number): Promise<HttpResponse<DeviceInfoData[]>> {
    // Unlike the other calls of this group that take a location, this one sends the id as a plain
    // number. Wrapping it in `text()` to match its neighbours would change the argument's type for
    // the library.
    return callNative(NInventoryProduct._rowInventoryGetDevicesInColumn, {
      args: [locationId],
      decode: ReplyKinds.list(DeviceInfoData.fromJson),
    });
  }

  /** Clears a location before it is recounted; the library expects an empty text first. */
  static rowInventoryReset(locationId: string): Promise<HttpResponse<undefined>> {
    // Both positions count: without the leading text, the location id would slide into the first
    // slot.
    return callNative(NInventoryProduct._rowInventoryReset, {
      args: [text(''), text(locationId)],
      decode: ReplyKinds.write,
    });
  }

  /** The temporary recount list; the library knows which location it belongs to. */
  static getTheListOfDeviceIHaveCompilted(): Promise<HttpResponse<DeviceInfoData[]>> {
    // No location id goes out, unlike with the add and save calls, so the caller has to keep track
    // of which location it is counting.
    return callNative(NInventoryProduct._getTheListOfDeviceIHaveCompilted, {
      args: [],
      decode: ReplyKinds.lenientList(DeviceInfoData.fromJson),
    });
  }

  static addInventoryDeviceTempToColumn(deviceCode: string, locationId: string): Promise<HttpResponse<undefined>> {
    // Device code first, location id second; both are strings, so the compiler does not notice a
    // swap. The reply carries no list, so showing the added device takes another read of the
    // temporary list.
    return callNative(NInventoryProduct._addInventoryDeviceTempToColumn, {
      args: [text(deviceCode), text(locationId)],
      decode: ReplyKinds.write,
    });
  }

  static deleteInventoryDeviceTempFromColumn(tempEntryId: string): Promise<HttpResponse<undefined>> {
    // Names the entry by its own id alone; the device code and location id that the add call takes
    // are not accepted in its place.
    return callNative(NInventoryProduct._deleteInventoryDeviceTempFromColumn, {
      args: [text(tempEntryId)],
      decode: ReplyKinds.write,
    });
  }

  static saveInventoryDeviceTempToColumn(locationId: string): Promise<HttpResponse<undefined>> {
    // Sends the location id but no devices: what is saved is the temporary list already held on
    // the other side, so the add calls have to be finished first.
    return callNative(NInventoryProduct._saveInventoryDeviceTempToColumn, {
      args: [text(locationId)],
      decode: ReplyKinds.write,
    });
  }

  // The whole store, location by location.

  static fullInventoryHomeData(): Promise<HttpResponse<FullInventoryHomeData>> {
    // The declared result has no `undefined`, because `object` is used rather than
    // `optionalObject`. The per-location call below needs its own decoder, since a text there is a
    // normal answer.
    return callNative(NInventoryProduct._fullInventoryHomeData, {
      args: [],
      decode: ReplyKinds.object(FullInventoryHomeData.fromJsonObj),
    });
  }

  static getFullInventoryScanColumnData(locationId: number): Promise<HttpResponse<FullInventoryColumnHomeData | undefined>> {
    // A caller must check for `undefined` before reading the record: `columnReply` turns any text
    // into `undefined` and passes everything else to `readColumn`.
    return callNative(NInventoryProduct._getFullInventoryScanColumnData, { args: [locationId], decode: columnReply });
  }

  static fullInventoryScan(deviceCode: string, locationId: number): Promise<HttpResponse<undefined>> {
    // The code is a text but the location id stays a number: `fullInventoryScan('ABC', 12)` sends
    // "ABC" and 12, where `addInventoryDeviceTempToColumn` would send "12". Fresh column data has
    // to be asked for separately.
    return callNative(NInventoryProduct._fullInventoryScan, {
      args: [text(deviceCode), locationId],
      decode: ReplyKinds.write,
    });
  }

  static finishFullInventoryData(locationId: number): Promise<HttpResponse<undefined>> {
    // Closes one location, named by its numeric id; the call that reads the figures for the
    // finished count takes no id at all.
    return callNative(NInventoryProduct._finishFullInventoryData, { args: [locationId], decode: ReplyKinds.write });
  }

  static reInventoryFullLibraryRowData(locationId: number): Promise<HttpResponse<undefined>> {
    // Takes the same numeric location id as the scan and finish calls, not the decimal text that
    // `rowInventoryReset` needs.
    return callNative(NInventoryProduct._reInventoryFullLibraryRowData, { args: [locationId], decode: ReplyKinds.write });
  }

  static finishFullInventoryOverDataAfter(): Promise<HttpResponse<FullInventoryOverData | undefined>> {
    // The result is `undefined` when the reply holds no object, so a caller must handle a missing
    // summary even if the call itself went through.
    return callNative(NInventoryProduct._finishFullInventoryOverDataAfter, {
      args: [],
      decode: ReplyKinds.optionalObject(FullInventoryOverData.fromJson),
    });
  }

  static fullInventoryOneKeyAdjustSystemStock(): Promise<HttpResponse<undefined>> {
    // Takes no location, remark or handling method, so a caller cannot narrow or steer the
    // adjustment; the per-product variant below takes all its choices as arguments.
    return callNative(NInventoryProduct._fullInventoryOneKeyAdjustSystemStock, { args: [], decode: ReplyKinds.write });
  }

  // By product.

  static productInventoryGetBasicInfo(productId: number): Promise<HttpResponse<InventoryProductBasicInfo>> {
    return callNative(NInventoryProduct._productInventoryGetBasicInfo, {
      args: [productId],
      decode: ReplyKinds.object(InventoryProductBasicInfo.fromJson),
    });
  }

  static productInventoryScan(deviceCode: string, productId: number): Promise<HttpResponse<undefined>> {
    // Same argument shape as `fullInventoryScan`, but the number is a product id. Both ids are
    // plain numbers, so a location id passed here by mistake would compile.
    return callNative(NInventoryProduct._productInventoryScan, {
      args: [text(deviceCode), productId],
      decode: ReplyKinds.write,
    });
  }

  static productInventoryGetScanningData(productId: number): Promise<HttpResponse<DeviceInfoData[]>> {
    return callNative(NInventoryProduct._productInventoryGetScanningData, {
      args: [productId],
      decode: ReplyKinds.list(DeviceInfoData.fromJson),
    });
  }

  static productInventoryDifferenceReport(productId: number): Promise<HttpResponse<InventoryProductDiffientData | undefined>> {
    // A reply without an object gives `undefined` rather than an empty report, so "no report"
    // stays distinct from a report without differences.
    return callNative(NInventoryProduct._productInventoryDifferenceReport, {
      args: [productId],
      decode: ReplyKinds.optionalObject(InventoryProductDiffientData.fromJson),
    });
  }

  static productInventoryReportHandlingMethodList(): Promise<HttpResponse<HandlingMethodData[]>> {
    // Stricter than `adjustmentReply`, although both give the same record type: here null gives an
    // empty list, but an object or a null entry is not quietly accepted.
    return callNative(NInventoryProduct._productInventoryReportHandlingMethodList, {
      args: [],
      decode: ReplyKinds.strictList(HandlingMethodData.fromJson),
    });
  }

  /** Settles the product's differences with the chosen handling method (0 when none was chosen). */
  static productInventoryOneKeyAdjustSystemRecord(
    productId: number,
    remark: string,
    handlingMethodId: number,
  ): Promise<HttpResponse<HandlingMethodData[]>> {
    // The remark sits between two numbers, so product id and handling method id can be swapped
    // without a compile error. `productInventoryOneKeyAdjustSystemRecord(40, 'ok', 0)` sends 40,
    // "ok", 0. If the result is null or an object, `adjustmentReply` gives an empty list, so
    // success has to be read from the status, not from the list.
    return callNative(NInventoryProduct._productInventoryOneKeyAdjustSystemRecord, {
      args: [productId, text(remark), handlingMethodId],
      decode: adjustmentReply,
    });
  }
}
