import { asObject, number, text, type JsonObject } from './json';

const textOrEmpty = (json: JsonObject | null, key: string): string => text(json, key) ?? '';

/** A customer of the company. */
export class CustomerInfoData {
  constructor(
    readonly address: string,
    readonly id: number | undefined,
    /** The contact name. */
    readonly lxname: string,
    readonly name: string,
    readonly phone: string,
    readonly remark: string,
  ) {}

  /** Texts take any value's text form ("" for none); numbers must be numbers. A null object gives empty texts. */
  static fromJson(value: unknown): CustomerInfoData {
    const json = asObject(value, 'CustomerInfoData') ?? null;
    const address = textOrEmpty(json, 'address');
    number(json, 'createtime');
    const id = number(json, 'id');
    const lxname = textOrEmpty(json, 'lxname');
    const name = textOrEmpty(json, 'name');
    const phone = textOrEmpty(json, 'phone');
    const remark = textOrEmpty(json, 'remark');
    number(json, 'users_id');
    return new CustomerInfoData(address, id, lxname, name, phone, remark);
  }
}
