import { recordObject, strictInt, strictText, textFormList, valueAt } from './json';

/** One banner of the sourcing page, or one consumables entry. */
export class AdInfoData {
  constructor(
    /** A picture path, or several joined by ",". */
    public banner: string,
  ) {}

  /** Needs an object; the other keys are only checked for their types. */
  static fromJson(value: unknown): AdInfoData {
    const json = recordObject(value, 'AdInfoData');
    const banner = valueAt(json, 'banner');
    const record = new AdInfoData(typeof banner === 'string' ? banner : textFormList(json, 'banner').join(','));
    strictInt(json, 'id');
    strictText(json, 'type');
    strictText(json, 'name');
    strictInt(json, 'createtime');
    strictInt(json, 'updatetime');
    return record;
  }
}
