import { lenientInt, recordList, text, type JsonObject } from './json';

/** A device counted at a location. */
export class FICHData {
  constructor(public uuid: string) {}

  // "id" is not kept and its lenient reading cannot fail, so it is not read.
  static fromJsonObj(json: JsonObject | null): FICHData {
    return new FICHData(text(json, 'uuid') ?? '');
  }
}

/** One location in the whole-store count: the indoor and outdoor units counted there. */
export class FullInventoryColumnHomeData {
  constructor(
    public nnum: number,
    public wnum: number,
    public wgoods: FICHData[],
    public ngoods: FICHData[],
  ) {}

  static fromJsonObj(json: JsonObject | null): FullInventoryColumnHomeData {
    const nnum = lenientInt(json, 'nnum');
    const wnum = lenientInt(json, 'wnum');
    const wgoods = recordList(json, 'wgoods', FICHData.fromJsonObj);
    const ngoods = recordList(json, 'ngoods', FICHData.fromJsonObj);
    return new FullInventoryColumnHomeData(nnum, wnum, wgoods, ngoods);
  }
}
