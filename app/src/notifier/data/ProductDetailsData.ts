/*
 * Holds one product in full detail, built from the service's JSON and written back as a plain
 * object. Reading fills a fresh instance that already has its defaults, so the order of the reads
 * matters only for which fault is thrown first. Unlike ProductData, it refuses null as a whole and
 * uses 0 for a missing id. The three device lists are read and written separately, and nothing
 * here keeps them or the counts in step with each other.
 */
import { DeviceInfoData } from './DeviceInfoData';
import {
  isJsonObject,
  lenientInt,
  number,
  recordList,
  recordObject,
  strictTextList,
  text,
  valueAt,
} from './json';
import { SelfUserInfoData } from './SelfUserInfoData';

/**
 * Shared by the three device lists in toJson so that they are written in the same form.
 */
const devicesJson = (devices: readonly DeviceInfoData[]) => devices.map((device) => device.toJson());

/** One product with all its devices, as the product pages read it. */
export class ProductDetailsData {
  /**
   * 0 also stands for an id the JSON did not carry, so it cannot be told apart from a 0 that was
   * sent.
   */
  id = 0;
  name = '';
  images: string[] = [];
  brand_id = 0;
  brand_name = '';
  z_model = '';
  w_model = '';
  n_model = '';
  energy_id = 0;
  horse_id = 0;
  installation_id = 0;
  refrigerant_id = 0;
  voltage_id = 0;
  workingmode_id = 0;
  n_num = 0;
  w_num = 0;
  /** Stored unchanged and written back. */
  billimage: unknown[] = [];
  /**
   * Filled only from their own keys: fromJson neither sorts the devices of newlist into these two
   * lists nor merges them into newlist.
   */
  njlist: DeviceInfoData[] = [];
  wlist: DeviceInfoData[] = [];
  /**
   * Taken as sent, not worked out from n_num, w_num or the lengths of the device lists.
   */
  num = 0;
  allimage: string[] = [];
  energy_name = '';
  horse_name = '';
  installation_name = '';
  refrigerant_name = '';
  voltage_name = '';
  workingmode_name = '';
  j_price = '';
  s_price = '';
  n_price = '';
  ns_price = '';
  wj_price = '';
  ws_price = '';
  showprice = '';
  /** All devices, indoor and outdoor together, as another company's product carries them. */
  newlist: DeviceInfoData[] = [];
  /** The owner's user id. */
  users_id = 0;
  /** The owner's account. */
  shopmessage: SelfUserInfoData | undefined;
  /** 0 not listed for sale, any other value listed. */
  is_list = 0;

  /** Needs an object; reads "shopmessage" first, then field order. */
  static fromJson(value: unknown): ProductDetailsData {
    const json = recordObject(value, 'ProductDetailsData');
    const details = new ProductDetailsData();
    const shop = valueAt(json, 'shopmessage');
    // A shop that is no object leaves the account undefined without failing the read. An object is
    // handed on, and an error thrown while reading it would end the whole read.
    details.shopmessage = isJsonObject(shop) ? SelfUserInfoData.fromJson(shop) : undefined;
    details.id = number(json, 'id') ?? 0;
    details.name = text(json, 'name') ?? '';
    // Read with strictTextList where ProductData uses textFormList, so do not assume that both
    // classes accept the same picture lists.
    details.images = strictTextList(json, 'images');
    details.brand_id = number(json, 'brand_id') ?? 0;
    details.brand_name = text(json, 'brand_name') ?? '';
    details.z_model = text(json, 'z_model') ?? '';
    details.w_model = text(json, 'w_model') ?? '';
    details.n_model = text(json, 'n_model') ?? '';
    details.energy_id = number(json, 'energy_id') ?? 0;
    details.horse_id = number(json, 'horse_id') ?? 0;
    details.installation_id = number(json, 'installation_id') ?? 0;
    details.refrigerant_id = number(json, 'refrigerant_id') ?? 0;
    details.voltage_id = number(json, 'voltage_id') ?? 0;
    details.workingmode_id = number(json, 'workingmode_id') ?? 0;
    details.n_num = number(json, 'n_num') ?? 0;
    details.w_num = number(json, 'w_num') ?? 0;
    const billimage = valueAt(json, 'billimage');
    // The elements are not inspected, hence the unknown[] type; anything other than a list becomes
    // an empty one.
    details.billimage = Array.isArray(billimage) ? billimage : [];
    details.njlist = recordList(json, 'njlist', DeviceInfoData.fromJson);
    // Only "wlist" counts here; the "wjlist" fallback belongs to ProductData.
    details.wlist = recordList(json, 'wlist', DeviceInfoData.fromJson);
    details.num = number(json, 'num') ?? 0;
    details.allimage = strictTextList(json, 'allimage');
    details.energy_name = text(json, 'energy_name') ?? '';
    details.horse_name = text(json, 'horse_name') ?? '';
    details.installation_name = text(json, 'installation_name') ?? '';
    details.refrigerant_name = text(json, 'refrigerant_name') ?? '';
    details.voltage_name = text(json, 'voltage_name') ?? '';
    details.workingmode_name = text(json, 'workingmode_name') ?? '';
    details.j_price = text(json, 'j_price') ?? '';
    details.s_price = text(json, 's_price') ?? '';
    details.n_price = text(json, 'n_price') ?? '';
    details.ns_price = text(json, 'ns_price') ?? '';
    details.wj_price = text(json, 'wj_price') ?? '';
    details.ws_price = text(json, 'ws_price') ?? '';
    details.showprice = text(json, 'showprice') ?? '';
    details.newlist = recordList(json, 'newlist', DeviceInfoData.fromJson);
    // lenientInt returns a number in every case it returns, so these two lines need no `?? 0`.
    details.users_id = lenientInt(json, 'users_id');
    details.is_list = lenientInt(json, 'is_list');
    return details;
  }

  /** The product's own fields, the form `ProductData.fromJson` reads; the owner's account and listing state are not written. */
  toJson(): Record<string, unknown> {
    // When ProductData.fromJson reads this result, it picks up the shared keys and ignores the
    // others, such as billimage, num, allimage, newlist and users_id. A missing id was stored as 0
    // and is written as 0, so it arrives there as 0, not as undefined. Since "wlist" is always
    // written as a list, the outdoor units are taken from it even when it is empty.
    return {
      id: this.id,
      name: this.name,
      images: this.images,
      brand_id: this.brand_id,
      brand_name: this.brand_name,
      z_model: this.z_model,
      w_model: this.w_model,
      n_model: this.n_model,
      energy_id: this.energy_id,
      horse_id: this.horse_id,
      installation_id: this.installation_id,
      refrigerant_id: this.refrigerant_id,
      voltage_id: this.voltage_id,
      workingmode_id: this.workingmode_id,
      n_num: this.n_num,
      w_num: this.w_num,
      billimage: this.billimage,
      njlist: devicesJson(this.njlist),
      wlist: devicesJson(this.wlist),
      num: this.num,
      allimage: this.allimage,
      energy_name: this.energy_name,
      horse_name: this.horse_name,
      installation_name: this.installation_name,
      refrigerant_name: this.refrigerant_name,
      voltage_name: this.voltage_name,
      workingmode_name: this.workingmode_name,
      j_price: this.j_price,
      s_price: this.s_price,
      n_price: this.n_price,
      ns_price: this.ns_price,
      wj_price: this.wj_price,
      ws_price: this.ws_price,
      showprice: this.showprice,
      newlist: devicesJson(this.newlist),
      users_id: this.users_id,
    };
  }
}
