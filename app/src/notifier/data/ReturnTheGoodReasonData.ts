import { recordObject, requiredInt, requiredText, strictText } from './json';

/** One reason a customer may give for a return. */
export class ReturnTheGoodReasonData {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(value: unknown): ReturnTheGoodReasonData {
    const json = recordObject(value, 'ReturnTheGoodReasonData');
    // The date is not kept and its format is the service's own: only its type is checked.
    strictText(json, 'createtime');
    const id = requiredInt(json, 'id');
    const name = requiredText(json, 'name');
    requiredText(json, 'status');
    return new ReturnTheGoodReasonData(id, name);
  }
}
