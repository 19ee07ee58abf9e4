/*
 * Models a device together with its optional stock-count record, and converts both between service
 * JSON and typed fields. A device comes either from a service reply or from values entered on the
 * phone; in the first case a nested count record is read by its own class. Absent values are
 * undefined in memory and null in the maps written out. Inspection results stay as the service's
 * text codes and are turned into colours only when a screen asks for them.
 */
import { DetectionProductStatusColors } from './DetectionProductStatusColors';
import {
  asObject,
  isJsonObject,
  lenientIntOrNone,
  recordObject,
  strictInt,
  strictText,
  strictTextList,
  text,
  valueAt,
  type JsonObject,
} from './json';
import { deepEquals, deepHash } from './jsonEquality';

/** The stock-count record of a device. */
export class DeviceInfoPd {
  id: number | undefined;
  users_id: number | undefined;
  pid: number | undefined;
  goods_name: string | undefined;
  uuid: string | undefined;
  status: string | undefined;
  /**
   * These two values are kept exactly as received, with no type check, which is why equality and
   * hashing compare deeply.
   */
  qlie: unknown = null;
  hlie: unknown = null;
  num: number | undefined;
  username: string | undefined;
  outofstockmark_name: string | undefined;
  rmark: string | undefined;
  statuss: string | undefined;
  createtime: number | undefined;

  static fromMap(json: unknown): DeviceInfoPd {
    const map = recordObject(json, 'DeviceInfoPd');
    const pd = new DeviceInfoPd();
    pd.id = strictInt(map, 'id');
    pd.users_id = strictInt(map, 'users_id');
    pd.pid = strictInt(map, 'pid');
    pd.goods_name = strictText(map, 'goods_name');
    pd.uuid = strictText(map, 'uuid');
    pd.status = strictText(map, 'status');
    pd.qlie = valueAt(map, 'qlie');
    pd.hlie = valueAt(map, 'hlie');
    pd.num = strictInt(map, 'num');
    pd.username = strictText(map, 'username');
    pd.outofstockmark_name = strictText(map, 'outofstockmark_name');
    pd.rmark = strictText(map, 'rmark');
    pd.statuss = strictText(map, 'statuss');
    pd.createtime = strictInt(map, 'createtime');
    return pd;
  }

  toMap(): Record<string, unknown> {
    // Undefined is written as null because JSON text drops undefined properties; this way every
    // key is present in the output.
    return {
      id: this.id ?? null,
      users_id: this.users_id ?? null,
      pid: this.pid ?? null,
      goods_name: this.goods_name ?? null,
      uuid: this.uuid ?? null,
      status: this.status ?? null,
      qlie: this.qlie ?? null,
      hlie: this.hlie ?? null,
      num: this.num ?? null,
      username: this.username ?? null,
      outofstockmark_name: this.outofstockmark_name ?? null,
      rmark: this.rmark ?? null,
      statuss: this.statuss ?? null,
      createtime: this.createtime ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // Both sides are compared through their maps, so an undefined field and a null one count as
    // equal.
    return other === this || (other instanceof DeviceInfoPd && deepEquals(this.toMap(), other.toMap()));
  }

  hashCode(): number {
    // Built from the same map as equality, so both look at the same fields. XOR ignores position
    // and two equal hashes cancel out, so different records can share a hash.
    return Object.values(this.toMap()).reduce<number>((hash, value) => hash ^ deepHash(value), 0);
  }
}

/** Only paths that begin with "/" are photos; a single text counts as a list of one. None left gives none. */
function photoPaths(json: JsonObject | null): string[] | undefined {
  const value = valueAt(json, 'image');
  // A single text "/a.jpg" gives ["/a.jpg"], while "a.jpg" or an empty text is filtered out and
  // the result is undefined. A value that is not a text goes through the strict list reading
  // instead.
  const paths = (typeof value === 'string' ? [value] : strictTextList(json, 'image')).filter((path) => path.startsWith('/'));
  return paths.length > 0 ? paths : undefined;
}

const LOCATION_CODE_LENGTH = 6;

/** One physical indoor or outdoor unit. */
export class DeviceInfoData {
  id: number | undefined;
  uuid: string | undefined;
  uuid6: string | undefined;
  j_price: string | undefined;
  s_price: string | undefined;
  date: string | undefined;
  order_no: string | undefined;
  six: string | undefined;
  date_y: string | undefined;
  image: string[] | undefined;
  position: string | undefined;
  status: string | undefined;
  name: string | undefined;
  bilorderno: string | undefined;
  gongneng: string | undefined;
  waiguan: string | undefined;
  qingxi: string | undefined;
  inventoryrowl: string | undefined;
  customer_name: string | undefined;
  createtime: string | undefined;
  guzhang: string | undefined;
  /** Selection flag of device lists. */
  selected = false;
  goodsnw_id: number | undefined;
  pd: DeviceInfoPd | undefined;
  /** A caption a screen may set for display. */
  displayText = '';

  /** Reads "image" first, then "pd", then the other keys in field order. */
  static fromJson(value: unknown): DeviceInfoData {
    // A null value is read like an object without keys, so it gives a device with absent values.
    const json = asObject(value, 'DeviceInfoData') ?? null;
    const device = new DeviceInfoData();
    device.image = photoPaths(json);
    const pd = valueAt(json, 'pd');
    // Anything but an object here means no count record. The check is needed because the nested
    // reader is written for objects only.
    device.pd = isJsonObject(pd) ? DeviceInfoPd.fromMap(pd) : undefined;
    device.id = strictInt(json, 'id');
    device.uuid = strictText(json, 'uuid');
    // This key and the four read the same way further down accept a value of another kind by its
    // text form; the strictly read ones around them do not.
    device.uuid6 = text(json, 'uuid6');
    device.j_price = strictText(json, 'j_price');
    device.s_price = strictText(json, 's_price');
    device.date = strictText(json, 'date');
    device.order_no = strictText(json, 'order_no');
    device.six = strictText(json, 'six');
    device.date_y = strictText(json, 'date_y');
    device.position = strictText(json, 'position');
    device.status = strictText(json, 'status');
    device.name = strictText(json, 'name');
    device.bilorderno = strictText(json, 'bilorderno');
    device.gongneng = strictText(json, 'gongneng');
    device.waiguan = strictText(json, 'waiguan');
    device.qingxi = strictText(json, 'qingxi');
    device.inventoryrowl = text(json, 'inventoryrowl');
    device.customer_name = text(json, 'customer_name');
    device.createtime = text(json, 'createtime');
    device.guzhang = text(json, 'guzhang');
    device.goodsnw_id = lenientIntOrNone(json, 'goodsnw_id');
    return device;
  }

  /** A device from values the user entered or scanned; its other texts are empty. */
  static fromField(
    fields: { date?: string; image?: string[]; jPrice?: string; sPrice?: string; uuid?: string } = {},
  ): DeviceInfoData {
    const device = new DeviceInfoData();
    // Zero marks no stored id here, unlike a device read from JSON, where a missing id goes
    // through the strict reader.
    device.id = 0;
    device.uuid = fields.uuid ?? '';
    device.j_price = fields.jPrice ?? '';
    device.s_price = fields.sPrice ?? '';
    device.date = fields.date ?? '';
    // Photos stay undefined when none are given, the same form the JSON reading uses for no
    // photos.
    device.image = fields.image;
    device.goodsnw_id = 0;
    // The constant key list lets the compiler check that each name is a text field. A new text
    // field must be added here too, or it stays undefined on entered devices.
    for (const key of [
      'uuid6', 'order_no', 'six', 'date_y', 'position', 'status', 'name', 'bilorderno', 'gongneng',
      'waiguan', 'qingxi', 'inventoryrowl', 'customer_name', 'createtime', 'guzhang',
    ] as const) {
      device[key] = '';
    }
    return device;
  }

  toJson(): Record<string, unknown> {
    // The count record, the selection flag and the display caption are left out, so a device read
    // back from this map has lost them.
    return {
      id: this.id ?? null,
      uuid: this.uuid ?? null,
      uuid6: this.uuid6 ?? null,
      j_price: this.j_price ?? null,
      s_price: this.s_price ?? null,
      date: this.date ?? null,
      order_no: this.order_no ?? null,
      six: this.six ?? null,
      date_y: this.date_y ?? null,
      image: this.image ?? null,
      position: this.position ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
      bilorderno: this.bilorderno ?? null,
      gongneng: this.gongneng ?? null,
      waiguan: this.waiguan ?? null,
      qingxi: this.qingxi ?? null,
      inventoryrowl: this.inventoryrowl ?? null,
      customer_name: this.customer_name ?? null,
      createtime: this.createtime ?? null,
      guzhang: this.guzhang ?? null,
      goodsnw_id: this.goodsnw_id ?? null,
    };
  }

  /** The short location code device lists show: the last six characters of the code. */
  get locationCode(): string {
    // A negative start counts from the end: "AB12345678" gives "345678". A code of six characters
    // or fewer is returned whole, and a missing one gives an empty text.
    return (this.uuid ?? '').slice(-LOCATION_CODE_LENGTH);
  }

  getDetectedColorGongNeng(): string {
    return inspectionColor(this.gongneng);
  }

  getDetectedColorWaiGuan(): string {
    return inspectionColor(this.waiguan);
  }

  /** Not cleaned is shown as not inspected, not as a fault. */
  getDetectedColorQingXi(): string {
    // Only "1" counts as cleaned. The shared colour choice is not used because it would turn "2"
    // into the fault colour.
    return this.qingxi === '1' ? DetectionProductStatusColors.normalColor : DetectionProductStatusColors.notDetectedColor;
  }
}

/**
 * Codes are compared as exact texts: "1" is normal and "2" a fault, while undefined, an empty text
 * or an unknown code such as "3" falls through to the not-inspected colour.
 */
function inspectionColor(code: string | undefined): string {
  if (code === '1') return DetectionProductStatusColors.normalColor;
  if (code === '2') return DetectionProductStatusColors.faultColor;
  return DetectionProductStatusColors.notDetectedColor;
}
