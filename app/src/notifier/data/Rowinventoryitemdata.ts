import { recordObject, strictInt, strictText } from './json';

/** One location (column) of the store room. */
export class Rowinventoryitemdata {
  constructor(
    public id: number | undefined,
    public name: string | undefined,
    /** How many goods are booked at the location. */
    public num: number | undefined,
  ) {}

  static fromJson(value: unknown): Rowinventoryitemdata {
    const json = recordObject(value, 'Rowinventoryitemdata');
    strictInt(json, 'createtime');
    const id = strictInt(json, 'id');
    const name = strictText(json, 'name');
    strictInt(json, 'pid');
    strictInt(json, 'users_id');
    const num = strictInt(json, 'num');
    return new Rowinventoryitemdata(id, name, num);
  }
}
