import { recordObject, requiredText, strictInt } from './json';

/** One way of settling a count difference, such as a confirmed loss. */
export class HandlingMethodData {
  constructor(
    public id: number | undefined,
    public name: string,
  ) {}

  static fromJson(value: unknown): HandlingMethodData {
    const json = recordObject(value, 'HandlingMethodData');
    const id = strictInt(json, 'id');
    const name = requiredText(json, 'name');
    strictInt(json, 'pid');
    strictInt(json, 'users_id');
    // The date is not kept and its format is the service's own: it is not checked.
    return new HandlingMethodData(id, name);
  }
}
