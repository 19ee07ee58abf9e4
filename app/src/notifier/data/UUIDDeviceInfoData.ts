import { asInt, asList, asObject, asText, objectAt, recordObject, strictText, valueAt } from './json';

/** Kept as received, whatever its JSON type. */
const asReceived = (value: unknown): unknown => value;

/** The device's keys in read order (alphabetical), each with its conversion. */
const DEVICE_KEYS = {
  all_users_id: asReceived,
  createtime: asInt,
  customer_id: asInt,
  date: asText,
  end_pandian: asText,
  energy_name: asText,
  gongneng: asText,
  goods_id: asInt,
  goods_users_id: asReceived,
  goodsbillimage_id: asReceived,
  guzhang: asReceived,
  gz_images: asReceived,
  horse_name: asText,
  id: asInt,
  image: asText,
  images: asList,
  installation_name: asText,
  inventoryrowl_id: asReceived,
  j_price: asText,
  name: asText,
  order_no: asReceived,
  outk: asText,
  outofstockmark_name: asReceived,
  pd_users_id: asReceived,
  pid: asInt,
  position: asReceived,
  qingxi: asText,
  refrigerant_name: asText,
  rmark: asReceived,
  s_inventoryrowl_id: asReceived,
  s_price: asText,
  status: asText,
  switch: asInt,
  users_id: asInt,
  uuid: asText,
  voltage_name: asText,
  waiguan: asText,
  workingmode_name: asText,
  x_inventoryrowl_id: asReceived,
  z_model: asText,
} satisfies Record<string, (value: unknown, key: string) => unknown>;

type DeviceKey = keyof typeof DEVICE_KEYS;
type DeviceFields = { [K in DeviceKey]: ReturnType<(typeof DEVICE_KEYS)[K]> };
const DEVICE_KEY_ORDER = Object.keys(DEVICE_KEYS) as DeviceKey[];

// The fields are declared by the key table above, so reader, writer and type cannot drift apart.
export interface UUIDDeviceInfo extends DeviceFields {}

/** A device as the code lookup gives it; every field may be absent. */
export class UUIDDeviceInfo {
  private constructor(fields: DeviceFields) {
    Object.assign(this, fields);
  }

  /** An absent object gives a device whose fields are all absent. */
  static fromJson(value: unknown): UUIDDeviceInfo {
    const json = asObject(value, 'UUIDDeviceInfo') ?? null;
    const fields: Partial<Record<DeviceKey, unknown>> = {};
    for (const key of DEVICE_KEY_ORDER) fields[key] = DEVICE_KEYS[key](valueAt(json, key), key);
    return new UUIDDeviceInfo(fields as DeviceFields);
  }

  /** All 40 keys in read order, an absent value as null. */
  toJson(): Record<DeviceKey, unknown> {
    const json = {} as Record<DeviceKey, unknown>;
    for (const key of DEVICE_KEY_ORDER) json[key] = this[key] ?? null;
    return json;
  }
}

/** What the service knows of one device code. */
export class UUIDDeviceInfoData {
  constructor(
    public createtime: string | undefined,
    public customer_name: string | undefined,
    /** The device itself; absent when the code is unknown to the service. */
    public list: UUIDDeviceInfo | undefined,
    public username: string | undefined,
  ) {}

  static fromJson(value: unknown): UUIDDeviceInfoData {
    const json = recordObject(value, 'UUIDDeviceInfoData');
    const createtime = strictText(json, 'createtime');
    const customerName = strictText(json, 'customer_name');
    const device = objectAt(json, 'list');
    const list = device && UUIDDeviceInfo.fromJson(device);
    const username = strictText(json, 'username');
    return new UUIDDeviceInfoData(createtime, customerName, list, username);
  }

  toJson(): Record<'createtime' | 'customer_name' | 'list' | 'username', unknown> {
    return {
      createtime: this.createtime ?? null,
      customer_name: this.customer_name ?? null,
      list: this.list?.toJson() ?? null,
      username: this.username ?? null,
    };
  }
}
