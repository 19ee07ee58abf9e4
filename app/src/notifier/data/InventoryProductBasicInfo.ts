import { strictInt, strictText, type JsonObject } from './json';

/** The recorded count of one product. */
export class InventoryProductBasicInfo {
  constructor(
    /** Units on record; absent counts as 0. */
    public num: number | undefined,
  ) {}

  static fromJson(json: JsonObject | null): InventoryProductBasicInfo {
    strictInt(json, 'id');
    strictText(json, 'name');
    return new InventoryProductBasicInfo(strictInt(json, 'num'));
  }
}
