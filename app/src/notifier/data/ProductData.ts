/*
 * Turns the service's JSON for one product into an object and back. Reading starts from an
 * instance that already holds its defaults and overwrites it field by field, with three helpers
 * for the values whose place or form varies: view rights, outdoor units and line price. An error
 * from a reader ends the whole read, as nothing here catches it. Writing uses one fixed key per
 * value, so a product read from an alternative key comes out under the main one.
 */
import { DeviceInfoData } from './DeviceInfoData';
import { Follow } from './Follow';
import {
  asObject,
  decimalInt,
  isJsonObject,
  number,
  readRecords,
  recordList,
  text,
  textForm,
  textFormList,
  valueAt,
  wrongType,
  type JsonObject,
} from './json';

/** Any text grants every right; otherwise a switch is on only when its text form is "1". */
function viewRights(json: JsonObject | null): Follow {
  const follow = valueAt(json, 'follow');
  // Only the type is tested, so an empty string also grants all three rights.
  if (typeof follow === 'string') return new Follow(true, true, true);
  // Null passes this check and goes on to the switch reads below; a number, a boolean or a list is
  // refused.
  if (follow !== null && !isJsonObject(follow)) throw wrongType('follow', 'a text, an object or null', follow);
  const on = (key: string) => textForm(valueAt(follow, key)) === '1';
  // The flags reach Follow by position, so their order has to match its constructor.
  return new Follow(on('cc_switch'), on('sj_switch'), on('sp_switch'));
}

/** The outdoor units stand under "wlist" or, failing a list there, under "wjlist". */
function outdoorUnits(json: JsonObject | null): DeviceInfoData[] {
  // The order sets the precedence. An empty list under "wlist" is still a list, so it is used and
  // "wjlist" is not looked at; a null or a text under "wlist" is passed over without an error.
  for (const key of ['wlist', 'wjlist']) {
    const value = valueAt(json, key);
    if (Array.isArray(value)) return readRecords(value, key, DeviceInfoData.fromJson, true);
  }
  return [];
}

/** An order line's total stands under "zprice" or, when that is null, under "z_price". */
function linePrice(json: JsonObject | null): string {
  // `??` moves on only for null or undefined, so an empty text returned by one read is kept and
  // ends the search. With "zprice" null and "z_price" 900 the result is '900'; with neither it is
  // ''.
  return text(json, 'zprice') ?? text(json, 'z_price') ?? '';
}

/** A product as lists, orders and other companies' pages carry it. */
export class ProductData {
  /**
   * Ids stay undefined when the JSON has none, which keeps "no id" apart from a real number;
   * goodsbillimage_id is the exception and falls back to 0, as the unit counts do.
   */
  id: number | undefined;
  goods_id: number | undefined;
  name = '';
  images: string[] = [];
  brand_id: number | undefined;
  brand_name = '';
  z_model = '';
  w_model = '';
  n_model = '';
  energy_id: number | undefined;
  horse_id: number | undefined;
  installation_id: number | undefined;
  refrigerant_id: number | undefined;
  voltage_id: number | undefined;
  workingmode_id: number | undefined;
  n_num = 0;
  w_num = 0;
  nnum = 0;
  wnum = 0;
  energy_name = '';
  horse_name = '';
  installation_name = '';
  refrigerant_name = '';
  voltage_name = '';
  workingmode_name = '';
  zprice = '';
  goodsbillimage_id = 0;
  goodsbillimage = '';
  njlist: DeviceInfoData[] = [];
  wlist: DeviceInfoData[] = [];
  j_price = '';
  s_price = '';
  showprice = '';
  /** 0 not listed for sale, any other value listed. */
  is_list = 0;
  company = '';
  address = '';
  refrigerant = '';
  follow = new Follow();
  horse = '';
  installation = '';
  workingmode = '';
  voltage = '';

  /** Null gives the defaults. Reads the outdoor lists, pictures and line price first, then field order. */
  static fromJson(value: unknown): ProductData {
    // The `?? null` gives the readers below the one empty value they are typed for, so a null list
    // entry becomes a product of defaults.
    const json = asObject(value, 'ProductData') ?? null;
    const product = new ProductData();
    // The readers can throw, so when several values are faulty the order of these lines decides
    // which error the caller sees. Moving a line changes that.
    product.wlist = outdoorUnits(json);
    product.images = textFormList(json, 'images');
    product.zprice = linePrice(json);
    product.id = number(json, 'id');
    product.goods_id = number(json, 'goods_id');
    product.name = text(json, 'name') ?? '';
    product.brand_id = number(json, 'brand_id');
    product.brand_name = text(json, 'brand_name') ?? '';
    product.z_model = text(json, 'z_model') ?? '';
    product.w_model = text(json, 'w_model') ?? '';
    product.n_model = text(json, 'n_model') ?? '';
    product.energy_id = number(json, 'energy_id');
    product.horse_id = number(json, 'horse_id');
    product.installation_id = number(json, 'installation_id');
    product.refrigerant_id = number(json, 'refrigerant_id');
    product.voltage_id = number(json, 'voltage_id');
    product.workingmode_id = number(json, 'workingmode_id');
    product.n_num = number(json, 'n_num') ?? 0;
    product.w_num = number(json, 'w_num') ?? 0;
    product.nnum = number(json, 'nnum') ?? 0;
    product.wnum = number(json, 'wnum') ?? 0;
    product.energy_name = text(json, 'energy_name') ?? '';
    product.horse_name = text(json, 'horse_name') ?? '';
    product.installation_name = text(json, 'installation_name') ?? '';
    product.refrigerant_name = text(json, 'refrigerant_name') ?? '';
    product.voltage_name = text(json, 'voltage_name') ?? '';
    product.workingmode_name = text(json, 'workingmode_name') ?? '';
    product.goodsbillimage_id = number(json, 'goodsbillimage_id') ?? 0;
    product.goodsbillimage = text(json, 'goodsbillimage') ?? '';
    product.njlist = recordList(json, 'njlist', DeviceInfoData.fromJson);
    product.j_price = text(json, 'j_price') ?? '';
    product.s_price = text(json, 's_price') ?? '';
    product.showprice = text(json, 'showprice') ?? '';
    // Needs no `?? 0`, unlike the counts above: decimalInt supplies a number itself.
    product.is_list = decimalInt(json, 'is_list');
    product.company = text(json, 'company') ?? '';
    product.address = text(json, 'address') ?? '';
    product.refrigerant = text(json, 'refrigerant') ?? '';
    // A "follow" of the wrong type throws here and discards the product, even though the fields
    // above were read.
    product.follow = viewRights(json);
    product.horse = text(json, 'horse') ?? '';
    product.installation = text(json, 'installation') ?? '';
    product.workingmode = text(json, 'workingmode') ?? '';
    product.voltage = text(json, 'voltage') ?? '';
    return product;
  }

  /** The product's own fields; the owner's address, attribute texts and view rights are not written. */
  toJson(): Record<string, unknown> {
    // Missing ids are written as null because JSON.stringify would drop undefined keys. Outdoor
    // units always go out under "wlist" and the line price under "zprice", the keys fromJson tries
    // first: a product read from "wjlist" with two devices is written with a "wlist" of two. The
    // images array is passed on as it is, so a change to the result's list also changes the
    // product.
    return {
      id: this.id ?? null,
      goods_id: this.goods_id ?? null,
      name: this.name,
      images: this.images,
      brand_id: this.brand_id ?? null,
      brand_name: this.brand_name,
      z_model: this.z_model,
      w_model: this.w_model,
      n_model: this.n_model,
      energy_id: this.energy_id ?? null,
      horse_id: this.horse_id ?? null,
      installation_id: this.installation_id ?? null,
      refrigerant_id: this.refrigerant_id ?? null,
      voltage_id: this.voltage_id ?? null,
      workingmode_id: this.workingmode_id ?? null,
      n_num: this.n_num,
      w_num: this.w_num,
      nnum: this.nnum,
      wnum: this.wnum,
      energy_name: this.energy_name,
      horse_name: this.horse_name,
      installation_name: this.installation_name,
      refrigerant_name: this.refrigerant_name,
      voltage_name: this.voltage_name,
      workingmode_name: this.workingmode_name,
      zprice: this.zprice,
      goodsbillimage_id: this.goodsbillimage_id,
      goodsbillimage: this.goodsbillimage,
      njlist: this.njlist.map((device) => device.toJson()),
      wlist: this.wlist.map((device) => device.toJson()),
      j_price: this.j_price,
      s_price: this.s_price,
      showprice: this.showprice,
      is_list: this.is_list,
      company: this.company,
    };
  }
}
