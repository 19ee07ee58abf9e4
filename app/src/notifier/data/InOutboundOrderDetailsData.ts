import {
  joinedList,
  optionalRecordList,
  recordObject,
  strictInt,
  strictText,
  text,
  valueAt,
} from './json';
import { ProductData } from './ProductData';

/** One stored inbound, outbound or return order with its products. */
export class InOutboundOrderDetailsData {
  constructor(
    public id: number | undefined,
    /** Bill photos, as server paths. */
    public image: string[] | undefined,
    public remark: string | undefined,
    /** On a return order, the return reason; kept as the service sent it. */
    public problem: unknown,
    public status: string | undefined,
    /** The order's total. */
    public zprice: string,
    public order_no: string,
    public customer_id: number | undefined,
    public createtime: string | undefined,
    public customer_name: string | undefined,
    public username: string | undefined,
    /** The products, each with its indoor and outdoor devices; absent when the service sent none. */
    public list: ProductData[] | undefined,
    /** Indoor units on the order. */
    public znnum: number | undefined,
    /** Outdoor units on the order (the service spells the key "zwmum"). */
    public zwmum: number | undefined,
  ) {}

  static fromJson(value: unknown): InOutboundOrderDetailsData {
    const json = recordObject(value, 'InOutboundOrderDetailsData');
    const image = joinedList(json, 'image');
    const id = strictInt(json, 'id');
    strictInt(json, 'users_id');
    strictInt(json, 'pid');
    strictText(json, 'goodsnw_ids');
    const remark = strictText(json, 'remark');
    const problem = valueAt(json, 'problem');
    const status = strictText(json, 'status');
    strictText(json, 'statuss');
    strictText(json, 'z_price');
    const zprice = text(json, 'zprice') ?? '0';
    const orderNo = text(json, 'order_no') ?? '';
    const customerId = strictInt(json, 'customer_id');
    const createtime = strictText(json, 'createtime');
    const customerName = strictText(json, 'customer_name');
    const username = strictText(json, 'username');
    const list = optionalRecordList(json, 'list', ProductData.fromJson);
    const znnum = strictInt(json, 'znnum');
    const zwmum = strictInt(json, 'zwmum');
    return new InOutboundOrderDetailsData(
      id,
      image,
      remark,
      problem,
      status,
      zprice,
      orderNo,
      customerId,
      createtime,
      customerName,
      username,
      list,
      znnum,
      zwmum,
    );
  }
}
