import { lenientInt, recordObject, requiredRecordList, text, type JsonObject } from './json';

/** One model of the whole-store summary: recorded against counted units. */
export class FIODData {
  constructor(
    public z_model: string,
    public nallnum: number,
    public nnum: number,
    public wallnum: number,
    public wnum: number,
  ) {}

  // "id", "w_model" and "n_model" are not kept and reading them cannot fail, so they are not read.
  static fromJson(json: JsonObject | null): FIODData {
    return new FIODData(
      text(json, 'z_model') ?? '',
      lenientInt(json, 'nallnum'),
      lenientInt(json, 'nnum'),
      lenientInt(json, 'wallnum'),
      lenientInt(json, 'wnum'),
    );
  }
}

/** The summary of a finished whole-store count. */
export class FullInventoryOverData {
  constructor(
    /** Locations counted. */
    public num: number,
    /** Devices scanned in all. */
    public allnum: number,
    public nnum: number,
    /** Indoor units on record. */
    public nallnum: number,
    /** Models whose count differs from the record; below 1 means none. */
    public nonum: number,
    public wnum: number,
    /** Outdoor units on record. */
    public wallnum: number,
    public goods: FIODData[],
  ) {}

  static fromJson(value: unknown): FullInventoryOverData {
    const json = recordObject(value, 'FullInventoryOverData');
    return new FullInventoryOverData(
      lenientInt(json, 'num'),
      lenientInt(json, 'allnum'),
      lenientInt(json, 'nnum'),
      lenientInt(json, 'nallnum'),
      lenientInt(json, 'nonum'),
      lenientInt(json, 'wnum'),
      lenientInt(json, 'wallnum'),
      requiredRecordList(json, 'goods', FIODData.fromJson),
    );
  }
}
