/*
 * Turns the service's contact record into a typed object in one step, with each value checked as
 * it is read. A value that is not an object is handed to the record check under the class name.
 */
import { recordObject, strictInt, strictText } from './json';

/** The maker's contact information. */
export class ContactUsData {
  constructor(
    public id: number | undefined,
    public company: string | undefined,
    public introduction: string | undefined,
    public phone: string | undefined,
    /** The customer-service WeChat account. */
    public wechat: string | undefined,
    public address: string | undefined,
    /** Stored path of the customer-service WeChat QR picture. */
    public erweima_image: string | undefined,
    /** Customer-service working hours. */
    public daytime: string | undefined,
    public createtime: string | undefined,
  ) {}

  static fromJson(value: unknown): ContactUsData {
    const json = recordObject(value, 'ContactUsData');
    // The arguments are positional and nearly all optional texts, so a swapped pair would still
    // compile; keep them in constructor order.
    return new ContactUsData(
      strictInt(json, 'id'),
      strictText(json, 'company'),
      strictText(json, 'introduction'),
      strictText(json, 'phone'),
      strictText(json, 'wechat'),
      strictText(json, 'address'),
      strictText(json, 'erweima_image'),
      strictText(json, 'daytime'),
      strictText(json, 'createtime'),
    );
  }
}
