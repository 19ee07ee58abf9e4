/*
 * Pins down how product, product detail, device and count records are built from parsed JSON, and
 * what they write back. Tables of odd inputs separate the values a reader converts or replaces
 * with a default from those it rejects with an error. The two product readers differ on
 * purpose-built cases such as null, outdoor units and the listing state, so a rule seen for one
 * can't be assumed for the other. Further tests send records through their own maps, including
 * product details turned into a product, to show which fields survive. The tests share constants
 * and small builders but no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DetectionProductStatusColors as Colors } from './DetectionProductStatusColors';
import { DeviceInfoData, DeviceInfoPd } from './DeviceInfoData';
import { ProductData } from './ProductData';
import { ProductDetailsData } from './ProductDetailsData';
import { SelfUserInfoData } from './SelfUserInfoData';

/**
 * Eighteen characters long, so the expected location code, its last six, is '345678'. It is text
 * because the device reader rejects a number here.
 */
const CODE = 'ABCDEFGHIJ12345678';
/**
 * A minimal device map; spread it and add keys, such as a count record, where a test needs more.
 */
const device = (id: number) => ({ id, uuid: CODE, status: '2' });
/**
 * The order is fixed: factory date, sale price, product id. In the tables below, sp_switch alone
 * turns on the third entry, while cc_switch and sj_switch together turn on the first two.
 */
const rights = (product: ProductData) => [
  product.follow.showFactoryDate,
  product.follow.showSalePrice,
  product.follow.showProductId,
];

describe('ProductData', () => {
  // Null counts as an empty product here, whereas a list in the product's place is a TypeError.
  // Ids stay undefined while texts, counts and lists get empty values, so code can tell an absent
  // id from a real one.
  it('gives every default for null', () => {
    const product = ProductData.fromJson(null);
    expect([product.id, product.goods_id, product.name, product.images, product.n_num, product.zprice]).toEqual([
      undefined, undefined, '', [], 0, '',
    ]);
    expect([product.njlist, product.wlist, product.is_list, rights(product)]).toEqual([[], [], 0, [false, false, false]]);
  });

  // Each row holds a title, the JSON text, a function that picks the fields to look at, and their
  // expected value. The input is text so that numbers such as 7.0 go through the real JSON parser,
  // which yields the same number as 7. Counts are cut toward zero, so -1.5 becomes -1, not -2. A
  // null zprice or wlist falls through to z_price or wjlist, but a wlist that is a text gives an
  // empty list.
  it.each<[string, string, (product: ProductData) => unknown, unknown]>([
    ['an id of 7.0', '{"id":7.0}', (p) => p.id, 7],
    ['a fractional count, cut toward zero', '{"n_num":3.9,"w_num":-1.5}', (p) => [p.n_num, p.w_num], [3, -1]],
    ['a number purchase price as text', '{"j_price":12,"s_price":"15"}', (p) => [p.j_price, p.s_price], ['12', '15']],
    ['null texts', '{"name":null,"brand_name":null}', (p) => [p.name, p.brand_name], ['', '']],
    ['the line price from z_price when zprice is null', '{"zprice":null,"z_price":12.5}', (p) => p.zprice, '12.5'],
    ['the line price from zprice first', '{"zprice":"8","z_price":12.5}', (p) => p.zprice, '8'],
    ['pictures of any type as texts', '{"images":["/a.jpg",3,null]}', (p) => p.images, ['/a.jpg', '3', '']],
    ['pictures that are no list', '{"images":"/a.jpg"}', (p) => p.images, []],
    ['outdoor units from wlist before wjlist', `{"wlist":[{"id":1}],"wjlist":[{"id":2},{"id":3}]}`, (p) => p.wlist.map((d) => d.id), [1]],
    ['outdoor units from wjlist when wlist is null', `{"wlist":null,"wjlist":[{"id":2}]}`, (p) => p.wlist.map((d) => d.id), [2]],
    ['no outdoor units when wlist is a text', '{"wlist":"x"}', (p) => p.wlist, []],
    ['indoor units, a null one included', `{"njlist":[{"id":1},null]}`, (p) => p.njlist.map((d) => d.id), [1, undefined]],
    ['a listing state as text', '{"is_list":"1"}', (p) => p.is_list, 1],
    ['a listing state of 1.0', '{"is_list":1.0}', (p) => p.is_list, 1],
    ['a follow text: every right', '{"follow":"x"}', rights, [true, true, true]],
    ['an empty follow text: every right', '{"follow":""}', rights, [true, true, true]],
    ['a follow of number and text switches', '{"follow":{"cc_switch":1,"sj_switch":"1"}}', rights, [true, true, false]],
    ['a follow with only sp_switch', '{"follow":{"sp_switch":"1"}}', rights, [false, false, true]],
    ['a follow with switches off', '{"follow":{"cc_switch":0,"sj_switch":"2","sp_switch":true}}', rights, [false, false, false]],
    ['another company’s attribute texts', '{"horse":"1.5匹","refrigerant":"R32","address":"上海"}', (p) => [p.horse, p.refrigerant, p.address], ['1.5匹', 'R32', '上海']],
  ])('reads %s', (_case, json, pick, expected) => {
    // The comparison tells null from undefined and checks list lengths, so a null indoor unit must
    // appear as a device with an undefined id and not be skipped.
    expect(pick(ProductData.fromJson(JSON.parse(json)))).toEqual(expected);
  });

  // The error class is part of what is checked. A wrong JSON type gives a TypeError, but the
  // listing state gives a SyntaxError for a value that doesn't read as a whole number, even for
  // true or 1.5. Compare the counts, where 3.9 is accepted and cut to 3, and wlist, where a text
  // gives an empty list while the same text in njlist fails.
  it.each<[string, unknown, ErrorConstructor]>([
    ['an id as text', { id: '7' }, TypeError],
    ['a count as text', { n_num: '3' }, TypeError],
    ['indoor units as text', { njlist: 'x' }, TypeError],
    ['an indoor unit that is a number', { njlist: [3] }, TypeError],
    ['an outdoor unit that is a text', { wlist: ['x'] }, TypeError],
    ['a listing state that is a word', { is_list: 'yes' }, SyntaxError],
    ['a listing state that is a flag', { is_list: true }, SyntaxError],
    ['a fractional listing state', { is_list: 1.5 }, SyntaxError],
    ['a follow that is a number', { follow: 5 }, TypeError],
    ['a follow that is a list', { follow: [] }, TypeError],
    ['a device with a wrong type', { njlist: [{ id: '1' }] }, TypeError],
    ['a list in place of the product', [], TypeError],
  ])('fails on %s', (_case, json, error) => {
    expect(() => ProductData.fromJson(json)).toThrow(error);
  });

  // Key order matters because the key lists are compared as arrays. The input also sets follow,
  // address and horse, and none of them may appear among the written keys.
  it('writes its 35 keys in order, absent ones as null, devices as their maps', () => {
    const product = ProductData.fromJson({ name: '挂机', njlist: [device(1)], follow: '', address: '上海', horse: '1匹' });
    const json = product.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'goods_id', 'name', 'images', 'brand_id', 'brand_name', 'z_model', 'w_model', 'n_model', 'energy_id',
      'horse_id', 'installation_id', 'refrigerant_id', 'voltage_id', 'workingmode_id', 'n_num', 'w_num', 'nnum',
      'wnum', 'energy_name', 'horse_name', 'installation_name', 'refrigerant_name', 'voltage_name',
      'workingmode_name', 'zprice', 'goodsbillimage_id', 'goodsbillimage', 'njlist', 'wlist', 'j_price', 's_price',
      'showprice', 'is_list', 'company',
    ]);
    // The missing id is undefined on the record but must be written as null; the comparison would
    // fail on undefined.
    expect([json.id, json.name, json.njlist]).toEqual([null, '挂机', [product.njlist[0]!.toJson()]]);
  });

  // Follows the path from a details record through its map into a product. Whatever the details
  // map leaves out arrives as the product's default: is_list is 1 in the details but 0 in the
  // product.
  it('keeps what the order entry needs when made from product details', () => {
    const details = ProductDetailsData.fromJson({
      id: 88, name: '挂机', images: ['/a.jpg'], brand_id: 6, brand_name: '格力', z_model: 'KFR-35', w_model: 'W', n_model: 'N',
      energy_id: 1, energy_name: '一级', workingmode_id: 7, workingmode_name: '冷暖', n_num: 2, w_num: 1,
      njlist: [{ ...device(1), pd: { id: 4 } }], wlist: [device(2)], j_price: '800', s_price: '1200', showprice: '1500',
      is_list: 1, shopmessage: { id: 9 },
    });
    // Set by hand because it is a screen field, to prove below that the selection does not travel
    // with the map.
    details.njlist[0]!.selected = true;
    const product = ProductData.fromJson(details.toJson());
    expect(product).toMatchObject({
      id: 88, name: '挂机', images: ['/a.jpg'], brand_id: 6, brand_name: '格力', z_model: 'KFR-35', w_model: 'W', n_model: 'N',
      energy_id: 1, energy_name: '一级', workingmode_id: 7, workingmode_name: '冷暖', n_num: 2, w_num: 1,
      j_price: '800', s_price: '1200', showprice: '1500',
      goods_id: undefined, nnum: 0, wnum: 0, zprice: '', is_list: 0, company: '', address: '', horse: '',
    });
    // No viewing right comes along from product details, so all three are off, as for a product
    // read from null.
    expect(rights(product)).toEqual([false, false, false]);
    // The device keeps its code, but its count record and its selection are gone, since a device's
    // map carries neither.
    expect([product.njlist[0]!.uuid, product.njlist[0]!.pd, product.njlist[0]!.selected, product.wlist[0]!.id]).toEqual([
      CODE, undefined, false, 2,
    ]);
  });
});

describe('ProductDetailsData', () => {
  // Defaults differ from the product's: a missing id is 0 rather than undefined. There is no
  // fallback from wlist to wjlist, and a listing state that is a word gives 0 where the product
  // reader throws. Bill pictures pass through untouched, whatever the type of their elements.
  it.each<[string, object, (details: ProductDetailsData) => unknown, unknown]>([
    ['an empty object', {}, (d) => [d.id, d.name, d.brand_id, d.images, d.njlist, d.users_id, d.is_list, d.shopmessage], [0, '', 0, [], [], 0, 0, undefined]],
    ['pictures that are no list', { images: '/a.jpg', allimage: 3 }, (d) => [d.images, d.allimage], [[], []]],
    ['bill pictures as received', { billimage: [{ id: 1 }, '/b.jpg'] }, (d) => d.billimage, [{ id: 1 }, '/b.jpg']],
    ['outdoor units from wlist only', { wlist: null, wjlist: [device(2)] }, (d) => d.wlist, []],
    ['all devices together', { newlist: [device(1), null] }, (d) => d.newlist.map((x) => x.id), [1, undefined]],
    ['the owner id as text', { users_id: '9' }, (d) => d.users_id, 9],
    ['a listing state that is a word', { is_list: 'yes' }, (d) => d.is_list, 0],
    ['a number price as text', { ws_price: 12.5 }, (d) => d.ws_price, '12.5'],
    ['an owner that is a text', { shopmessage: '格力' }, (d) => d.shopmessage, undefined],
  ])('reads %s', (_case, json, pick, expected) => {
    expect(pick(ProductDetailsData.fromJson(json))).toEqual(expected);
  });

  it('reads the owner’s account', () => {
    // Checks just the class; an owner given as text instead leaves the field undefined, as the
    // table above shows.
    expect(ProductDetailsData.fromJson({ shopmessage: { id: 9 } }).shopmessage).toBeInstanceOf(SelfUserInfoData);
  });

  // Several of these inputs are accepted by the product reader: null gives an empty product, a
  // number among the pictures becomes text, and a wlist that is a text gives an empty list. Here
  // each one is a TypeError. A picture field that is no list at all is still tolerated; the check
  // applies to the elements.
  it.each<[string, unknown]>([
    ['null in place of the details', null],
    ['a picture that is a number', { images: ['/a.jpg', 3] }],
    ['a null picture among all pictures', { allimage: [null] }],
    ['outdoor units as text', { wlist: 'x' }],
    ['all devices as an object', { newlist: {} }],
    ['an id as text', { id: '88' }],
  ])('fails on %s', (_case, json) => {
    expect(() => ProductDetailsData.fromJson(json)).toThrow(TypeError);
  });

  it('writes its 36 keys in order, without the owner and the listing state', () => {
    // The input sets both is_list and shopmessage, so their absence from the map shows they are
    // left out even when they have values.
    const json = ProductDetailsData.fromJson({ id: 88, newlist: [device(1)], is_list: 1, shopmessage: { id: 9 } }).toJson();
    expect(Object.keys(json)).toHaveLength(36);
    expect([Object.keys(json)[0], Object.keys(json).at(-1), 'is_list' in json, 'shopmessage' in json]).toEqual([
      'id', 'users_id', false, false,
    ]);
    expect(json.newlist).toEqual([DeviceInfoData.fromJson(device(1)).toJson()]);
  });
});

describe('DeviceInfoData', () => {
  // The entry id is 0 when there is no data, but undefined when the data holds an entry id that is
  // no number, so the two cases can be told apart.
  it('gives absent fields for null, except the entry id 0', () => {
    const empty = DeviceInfoData.fromJson(null);
    expect([empty.id, empty.uuid, empty.image, empty.pd, empty.goodsnw_id, empty.selected, empty.displayText]).toEqual([
      undefined, undefined, undefined, undefined, 0, false, '',
    ]);
  });

  // Photos end up as a list of paths or as undefined, never as an empty list for the empty inputs
  // here. A single path is wrapped in a list, and list elements that don't begin with a slash are
  // dropped. Some texts, such as uuid6 and createtime, also accept numbers and turn them into
  // text.
  it.each<[string, object, (d: DeviceInfoData) => unknown, unknown]>([
    ['a single photo path', { image: '/a.jpg' }, (d) => d.image, ['/a.jpg']],
    ['only photo paths that begin with /', { image: ['', 'b.jpg', '/c.jpg'] }, (d) => d.image, ['/c.jpg']],
    ['an empty photo text', { image: '' }, (d) => d.image, undefined],
    ['an empty photo list', { image: [] }, (d) => d.image, undefined],
    ['photos of another type', { image: 5 }, (d) => d.image, undefined],
    ['an entry id as text', { goodsnw_id: '12' }, (d) => d.goodsnw_id, 12],
    ['an entry id that is no number', { goodsnw_id: 'x' }, (d) => d.goodsnw_id, undefined],
    ['a count record that is a text', { pd: '1' }, (d) => d.pd, undefined],
    ['a text purchase price', { j_price: '12' }, (d) => d.j_price, '12'],
    ['loose texts of any type', { uuid6: 345678, inventoryrowl: 3, createtime: 1700000000 }, (d) => [d.uuid6, d.inventoryrowl, d.createtime], ['345678', '3', '1700000000']],
  ])('reads %s', (_case, json, pick, expected) => {
    expect(pick(DeviceInfoData.fromJson(json))).toEqual(expected);
  });

  // These fields are strict where others convert: a purchase price of 12 fails here, though the
  // product reader turns it into '12'. A count record that is no object is ignored, but once it is
  // an object its own fields are checked, so a text num makes the whole device fail.
  it.each<[string, unknown]>([
    ['an id as text', { id: '7' }],
    ['a number purchase price', { j_price: 12 }],
    ['a number code', { uuid: 1 }],
    ['a photo that is a number', { image: ['/a.jpg', 5] }],
    ['a count record whose num is a text', { pd: { num: '1' } }],
    ['a text in place of the device', 'x'],
  ])('fails on %s', (_case, json) => {
    expect(() => DeviceInfoData.fromJson(json)).toThrow(TypeError);
  });

  // Each row applies one code to all three inspections. Code '2' is a fault for function and
  // appearance but counts as not detected for cleaning, so the three getters can't share one
  // mapping. An unknown or missing code also gives the not-detected colour.
  it.each([
    ['1', Colors.normalColor, Colors.normalColor, Colors.normalColor],
    ['2', Colors.faultColor, Colors.faultColor, Colors.notDetectedColor],
    ['3', Colors.notDetectedColor, Colors.notDetectedColor, Colors.notDetectedColor],
    [undefined, Colors.notDetectedColor, Colors.notDetectedColor, Colors.notDetectedColor],
  ])('colours the inspection code %s', (code, functionColor, appearanceColor, cleaningColor) => {
    const inspected = DeviceInfoData.fromJson({ gongneng: code, waiguan: code, qingxi: code });
    expect([inspected.getDetectedColorGongNeng(), inspected.getDetectedColorWaiGuan(), inspected.getDetectedColorQingXi()]).toEqual([
      functionColor, appearanceColor, cleaningColor,
    ]);
  });

  it('gives the last six characters of the code as the location code', () => {
    // From 'ABCDEFGHIJ12345678' the last six characters are '345678'; without a code the result is
    // an empty text rather than undefined.
    expect(DeviceInfoData.fromJson({ uuid: CODE }).locationCode).toBe('345678');
    expect(DeviceInfoData.fromJson({}).locationCode).toBe('');
  });

  // Entered values use other names than the JSON keys, such as jPrice for j_price. A value left
  // out becomes an empty text and the id becomes 0, but missing photos stay undefined.
  it('builds a device from entered values with every other text empty', () => {
    const entered = DeviceInfoData.fromField({ image: ['/a.jpg'], jPrice: '800', date: '2023-05' });
    expect([entered.id, entered.uuid, entered.j_price, entered.s_price, entered.date, entered.image]).toEqual([
      0, '', '800', '', '2023-05', ['/a.jpg'],
    ]);
    expect([entered.name, entered.six, entered.guzhang, entered.goodsnw_id, entered.pd]).toEqual(['', '', '', 0, undefined]);
    expect(DeviceInfoData.fromField({ uuid: CODE }).image).toBeUndefined();
  });

  it('survives its own map, except stray photo paths, the count record and the screen fields', () => {
    // Each text already has the type and form the reader yields, so any difference after the round
    // trip comes from the fields named in the title. 'b.jpg' is the stray path, lacking the
    // leading slash.
    const json = {
      id: 501, uuid: CODE, uuid6: '345678', j_price: '800', s_price: '1200', date: '2023-05', order_no: 'RK1', six: '345678',
      date_y: '2023', image: ['/a.jpg', 'b.jpg'], position: 'A1', status: '1', name: '挂机', bilorderno: 'B1', gongneng: '1',
      waiguan: '2', qingxi: '2', inventoryrowl: '3', customer_name: '张三', createtime: '2024-01-02', guzhang: '不制冷', goodsnw_id: 12,
    };
    const read = DeviceInfoData.fromJson({ ...json, pd: { id: 4 } });
    read.selected = true;
    read.displayText = '挂机 KFR-35 (内机)';
    // Reads, writes and reads again: the count record, selection and display text were set on the
    // first device, so finding them empty on the second shows the map doesn't carry them.
    const again = DeviceInfoData.fromJson(read.toJson());
    expect(again.toJson()).toEqual({ ...json, image: ['/a.jpg'] });
    expect([again.pd, again.selected, again.displayText]).toEqual([undefined, false, '']);
  });
});

describe('DeviceInfoPd', () => {
  // Here qlie is a number and hlie a text, and both are accepted, while num and status must have
  // exactly these types.
  const count = { id: 4, users_id: 9, pid: 1, goods_name: '挂机', uuid: CODE, status: '1', qlie: 2, hlie: '3', num: 1, createtime: 1700000000 };

  it('is equal, with an equal hash, to a record read from an equal object', () => {
    // The spread makes a separate object, so equality has to come from the values and not from
    // identity.
    const [a, b] = [DeviceInfoPd.fromMap(count), DeviceInfoPd.fromMap({ ...count })];
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(a)]).toEqual([true, true, true]);
    expect(a.equals(DeviceInfoPd.fromMap({ ...count, rmark: '少一台' }))).toBe(false);
    // A plain map with the same content is not equal to the record; the other side must be a
    // record too.
    expect(a.equals(a.toMap())).toBe(false);
  });

  it('compares nested values deeply: maps by key, lists in order', () => {
    // Puts an arbitrary JSON value into qlie, a field that takes nested maps and lists as well as
    // numbers.
    const nested = (qlie: unknown) => DeviceInfoPd.fromMap({ ...count, qlie });
    const a = nested({ row: [1, 2], col: { n: 1 } });
    const b = nested({ col: { n: 1 }, row: [1, 2] });
    // The two maps differ just in key order, so they must be equal and, as any equal pair, hash
    // alike. Swapping the list elements breaks equality; nothing is asserted about the hash then,
    // since unequal records may share one.
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect(a.equals(nested({ row: [2, 1], col: { n: 1 } }))).toBe(false);
  });

  // Keys such as username and rmark are written although the input lacks them. Unlike the other
  // records, toJson gives JSON text here and toMap gives the object.
  it('writes its 14 keys in order, and its map as JSON text', () => {
    const pd = DeviceInfoPd.fromMap(count);
    expect(Object.keys(pd.toMap())).toEqual([
      'id', 'users_id', 'pid', 'goods_name', 'uuid', 'status', 'qlie', 'hlie', 'num', 'username', 'outofstockmark_name',
      'rmark', 'statuss', 'createtime',
    ]);
    expect(JSON.parse(pd.toJson())).toEqual(pd.toMap());
  });

  // Null is an error for a count record, although a device accepts null for itself.
  it.each<[string, unknown]>([
    ['a text num', { num: '1' }],
    ['a number status', { status: 1 }],
    ['a text createtime', { createtime: '2024-01-01' }],
    ['null in place of the record', null],
  ])('fails on %s', (_case, json) => {
    expect(() => DeviceInfoPd.fromMap(json)).toThrow(TypeError);
  });
});
