import { objectAt, optionalRecordList, type JsonObject } from './json';
import { ProductData } from './ProductData';
import { SelfUserInfoData } from './SelfUserInfoData';

/** Another company's public page: one page of its products and its account. */
export class OtherPeopleHomeData {
  constructor(
    /** Absent (not empty) when the reply has no list. */
    public goodslist: ProductData[] | undefined,
    public userinfo: SelfUserInfoData | undefined,
  ) {}

  static fromJson(json: JsonObject | null): OtherPeopleHomeData {
    const goodslist = optionalRecordList(json, 'goodslist', ProductData.fromJson);
    const userinfo = objectAt(json, 'userinfo');
    return new OtherPeopleHomeData(goodslist, userinfo && SelfUserInfoData.fromJson(userinfo));
  }
}
