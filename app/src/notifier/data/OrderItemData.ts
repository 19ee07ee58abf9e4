import { asObject, asText, strictInt, strictText, text, valueAt } from './json';

/** One stored order in the order list. */
export class OrderItemData {
  constructor(
    readonly createtime: string | undefined,
    readonly customer_name: string | undefined,
    readonly id: number | undefined,
    readonly order_no: string | undefined,
    /** "1" to "6"; the order list names them. */
    readonly status: string | undefined,
    readonly statuss: string | undefined,
    readonly users_name: string | undefined,
    readonly z_price: string | undefined,
  ) {}

  /** A null object gives a row whose fields are all absent. */
  static fromJson(value: unknown): OrderItemData {
    const json = asObject(value, 'OrderItemData') ?? null;
    const image = valueAt(json, 'image');
    // Checked but not shown in the list.
    if (Array.isArray(image)) image.forEach((element, index) => asText(element, `image[${index}]`));
    const createtime = strictText(json, 'createtime');
    strictInt(json, 'customer_id');
    const customerName = strictText(json, 'customer_name');
    const id = strictInt(json, 'id');
    const orderNo = strictText(json, 'order_no');
    const status = strictText(json, 'status');
    const statuss = strictText(json, 'statuss');
    strictInt(json, 'users_id');
    const usersName = strictText(json, 'users_name');
    const zPrice = text(json, 'z_price');
    return new OrderItemData(createtime, customerName, id, orderNo, status, statuss, usersName, zPrice);
  }
}
