import { recordList, recordObject, text, tolerantInt } from './json';

/** One location of a product's difference report. */
export class GoodsLocation {
  constructor(
    public name: string,
    public id: number,
    /** Units on record at the location. */
    public num: number,
    /** Units counted at the location. */
    public snum: number,
  ) {}

  static fromJson(value: unknown): GoodsLocation {
    const json = recordObject(value, 'GoodsLocation');
    return new GoodsLocation(
      text(json, 'name') ?? '',
      tolerantInt(json, 'id'),
      tolerantInt(json, 'num'),
      tolerantInt(json, 'snum'),
    );
  }
}

/** The difference report of a per-product count. */
export class InventoryProductDiffientData {
  constructor(
    /** Units on record. */
    public num: number,
    /** Units counted. */
    public snum: number,
    public list: GoodsLocation[],
    /** Devices the settlement changes (missing or found again); any one needs a handling method. */
    public nonum: number,
  ) {}

  // "goods_id" and "goods_name" are not kept and reading them cannot fail, so they are not read.
  static fromJson(value: unknown): InventoryProductDiffientData {
    const json = recordObject(value, 'InventoryProductDiffientData');
    return new InventoryProductDiffientData(
      tolerantInt(json, 'num'),
      tolerantInt(json, 'snum'),
      recordList(json, 'list', GoodsLocation.fromJson, false),
      tolerantInt(json, 'nonum'),
    );
  }
}
