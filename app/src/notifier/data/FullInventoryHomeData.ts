import { lenientInt, recordList, text, type JsonObject } from './json';

/** A location already counted in the whole-store count. */
export class FIHYiPanData {
  constructor(
    public x_inventoryrowl_id: number,
    public name: string,
    public nnum: number,
    public wnum: number,
  ) {}

  static fromJsonObj(json: JsonObject | null): FIHYiPanData {
    return new FIHYiPanData(
      lenientInt(json, 'x_inventoryrowl_id'),
      text(json, 'name') ?? '',
      lenientInt(json, 'nnum'),
      lenientInt(json, 'wnum'),
    );
  }
}

/** The progress of the whole-store count. */
export class FullInventoryHomeData {
  constructor(
    /** Locations in all. */
    public num: number,
    /** Locations counted. */
    public ynum: number,
    public yipan: FIHYiPanData[],
  ) {}

  static fromJsonObj(json: JsonObject | null): FullInventoryHomeData {
    return new FullInventoryHomeData(
      lenientInt(json, 'num'),
      lenientInt(json, 'ynum'),
      recordList(json, 'yipan', FIHYiPanData.fromJsonObj),
    );
  }
}
