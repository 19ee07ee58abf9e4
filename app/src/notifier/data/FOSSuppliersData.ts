import { AdInfoData } from './AdInfoData';
import { asObject, optionalRecordList, recordList } from './json';
import { ProductData } from './ProductData';

/** A page of the followed suppliers' goods with the page's banners. */
export class FOSSuppliersData {
  constructor(
    public ad: AdInfoData[] | undefined,
    public list: ProductData[],
  ) {}

  /** Null gives no banners and no goods; banners must be objects, goods objects or null. */
  static fromJson(value: unknown): FOSSuppliersData {
    const json = asObject(value, 'FOSSuppliersData') ?? null;
    const ad = optionalRecordList(json, 'ad', AdInfoData.fromJson, false);
    return new FOSSuppliersData(ad, recordList(json, 'list', ProductData.fromJson));
  }
}
