/*
 * Checks that a device lookup survives reading and writing, and that absent and wrongly typed
 * values are handled apart. The full fixture goes through `fromJson` and back through `toJson`;
 * smaller inputs then show absent fields becoming null on writing. The last table holds the type
 * errors of the outer record and of the nested device.
 */
import { describe, expect, it } from 'vitest';
import { UUIDDeviceInfo, UUIDDeviceInfoData } from './UUIDDeviceInfoData';

/** A device with every key the service sends, each of its kind. */
const DEVICE = {
  all_users_id: '1,2',
  createtime: 1714528800,
  customer_id: 7,
  date: '2023-05',
  end_pandian: '1',
  energy_name: '一级能效',
  gongneng: '1',
  goods_id: 40,
  goods_users_id: 2,
  goodsbillimage_id: null,
  guzhang: '',
  gz_images: ['/uploads/f.jpg'],
  horse_name: '1.5匹',
  id: 501,
  image: '/uploads/d.jpg',
  images: ['/uploads/d.jpg', 3],
  installation_name: '挂机',
  inventoryrowl_id: 0,
  j_price: '800',
  name: '舒适风',
  order_no: 123,
  outk: '0',
  outofstockmark_name: { id: 1 },
  pd_users_id: false,
  pid: 1,
  position: 'A-3',
  qingxi: '2',
  refrigerant_name: 'R32',
  rmark: null,
  s_inventoryrowl_id: '5',
  s_price: '1200',
  status: '1',
  switch: 0,
  users_id: 2,
  uuid: 'ABCDEFGHIJ12345678',
  voltage_name: '220V',
  waiguan: '2',
  workingmode_name: '冷暖',
  x_inventoryrowl_id: 6,
  z_model: 'KFR-35GW',
};

describe('UUIDDeviceInfoData', () => {
  it('reads the lookup and writes it back key for key', () => {
    const json = { createtime: '2024-05-01 10:00:00', customer_name: '张三制冷', list: DEVICE, username: '李四' };
    const info = UUIDDeviceInfoData.fromJson(json);
    // The 3 inside `images` is kept, because only the list itself is checked and not its elements.
    expect([info.createtime, info.customer_name, info.username, info.list?.id, info.list?.uuid, info.list?.images]).toEqual([
      '2024-05-01 10:00:00',
      '张三制冷',
      '李四',
      501,
      'ABCDEFGHIJ12345678',
      ['/uploads/d.jpg', 3],
    ]);
    // Comparing the JSON texts also pins the key order, which `toEqual` on objects would ignore.
    // The fixture therefore has to list its keys in the writer's order.
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(json));
  });

  // A missing key and an explicit null both read as undefined, and both are written as null, so
  // the difference is lost on the way back.
  it.each([
    ['no device', {}, undefined],
    ['a null device', { list: null }, undefined],
  ])('reads %s as an absent device', (_case, json, device) => {
    const info = UUIDDeviceInfoData.fromJson(json);
    expect(info.list).toBe(device);
    expect(info.toJson()).toEqual({ createtime: null, customer_name: null, list: null, username: null });
  });

  // One code is given, so 40 keys less 1 leaves 39 nulls. Comparing the key arrays fails when a
  // key is added, removed or moved in only one of the two tables.
  it('writes all 40 keys of a device that had only a code, the others null', () => {
    const written = UUIDDeviceInfo.fromJson({ uuid: 'ABCDEFGHIJ12345678' }).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(DEVICE));
    expect(Object.values(written).filter((value) => value === null)).toHaveLength(39);
    expect(written.uuid).toBe('ABCDEFGHIJ12345678');
  });

  // `position` is kept as received, so its absence shows as null; the other three go through type
  // checks that turn null into undefined.
  it('reads an absent device object as a device whose fields are all absent', () => {
    const device = UUIDDeviceInfo.fromJson(null);
    expect([device.id, device.uuid, device.images, device.position]).toEqual([undefined, undefined, undefined, null]);
  });

  // `createtime` has a different type at each level: a text on the outer record, a whole number
  // inside the device. Swapping the two is an error in both directions.
  it.each<[string, unknown]>([
    ['a device that is a list', { list: [] }],
    ['a device that is a text', { list: 'ABCDEFGHIJ12345678' }],
    ['a number createtime outside', { createtime: 1714528800 }],
    ['a text createtime inside', { list: { createtime: '2024-05-01' } }],
    ['a text device id', { list: { id: '501' } }],
    ['a fractional goods_id', { list: { goods_id: 1.5 } }],
    ['a number device code', { list: { uuid: 123 } }],
    ['a text switch', { list: { switch: '0' } }],
    ['images that are a text', { list: { images: '/a.jpg' } }],
    ['a number customer_name', { customer_name: 1 }],
    ['a list instead of an object', []],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => UUIDDeviceInfoData.fromJson(json)).toThrow(TypeError);
  });
});
