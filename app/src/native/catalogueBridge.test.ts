/*
 * Runs the catalogue wrappers against a fake library and checks both directions of the bridge. The
 * first suite compares the argument values the fake recorded with hand-written lists. The later
 * suites script a reply envelope and check what the decoded result becomes for good, null and
 * wrongly shaped results. Wrappers differ in how strict they are about a wrong shape, and these
 * tests pin that down per function. A reply has to be scripted before the wrapper is awaited,
 * unless the test posts it itself.
 */
import { isLive, liveAllocations } from '@bingzhan/ffi';
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfoData } from '../notifier/data/DeviceInfoData';
import { ProductDetailsData } from '../notifier/data/ProductDetailsData';
import {
  BrandData,
  EnergysData,
  HorsesData,
  InstallationData,
  RefrigerantsData,
  VoltagesData,
  WorkModeData,
} from './AttributeOptions';
import type { HttpResponse } from './HttpResponse';
import { NAFORFS } from './NAFORFS';
import { NInventoryXXX } from './NInventoryXXX';
import { bytes, installFakeLibrary, nextTurn, post } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

// Distinct ids so that a swapped pair shows: energy 1, horse 2, installation 3, refrigerant 4, voltage 5, brand 6, work mode 7.
describe('catalogue arguments', () => {
  // Each row holds the case title, the native name under which the fake records the call, the
  // wrapper call and the expected values. The wrapper call is a closure so that it runs only after
  // its reply is scripted. The reply port does not count among the values, so the lists start with
  // the first real argument.
  it.each<[string, NativeFunctionName, () => Promise<HttpResponse<unknown>>, unknown[]]>([
    [
      'the stock list: energy to voltage, then brand and work mode',
      'getInventorys',
      () => NInventoryXXX.getInventorys(2, 10, 2, 1, 1, 2, 3, 4, 5, 6, 7, '格力', true),
      [2, 10, 2, 1, 1, 2, 3, 4, 5, 6, 7, '格力', true],
    ],
    [
      'a new product: brand before the models, outdoor model before indoor',
      'addAProduct',
      () => NInventoryXXX.addAProduct('/a.jpg,/b.jpg', '挂机', 6, 'KFR-35', 'W-35', 'N-35', 1, 2, 3, 4, 5, 7),
      ['/a.jpg,/b.jpg', '挂机', 6, 'KFR-35', 'W-35', 'N-35', 1, 2, 3, 4, 5, 7],
    ],
    [
      'an edit: the product id before the images',
      'editingAProduct',
      () => NInventoryXXX.editingAProduct(88, '', '挂机', 6, '', 'W-35', 'N-35', 1, 2, 3, 4, 5, 7),
      [88, '', '挂机', 6, '', 'W-35', 'N-35', 1, 2, 3, 4, 5, 7],
    ],
    [
      "the suppliers' goods: page size second, brand first, work mode as text",
      'sourcesOfGoodsToWatch',
      () => NInventoryXXX.sourcesOfGoodsToWatch(3, 6, 2, 3, 4, 1, 5, '7', '柜机'),
      [3, 10, 6, 2, 3, 4, 1, 5, '7', '柜机'],
    ],
    [
      "the suppliers' goods without filters: work mode as the text 0",
      'sourcesOfGoodsToWatch',
      () => NInventoryXXX.sourcesOfGoodsToWatch(1, 0, 0, 0, 0, 0, 0, '0', ''),
      [1, 10, 0, 0, 0, 0, 0, 0, '0', ''],
    ],
    [
      'the listing page: filter, keyword, the fixed 1, page, page size',
      'queryAvaliableFORFS',
      () => NAFORFS.queryAvaliableFORFS(-1, '美的', 4),
      [-1, '美的', 1, 4, 10],
    ],
    ['deleting: the id as text', 'deleteProduct', () => NInventoryXXX.deleteProduct('88'), ['88']],
    [
      'taking off sale with the listing price',
      'setAvaliablePriceAndUpDown',
      () => NAFORFS.setAvaliablePriceAndUpDown(88, '1999', 0),
      [88, '1999', 0],
    ],
    ['product details', 'getProductDetails', () => NInventoryXXX.getProductDetails(88), [88]],
    ['device details', 'getDeviceDetails', () => NInventoryXXX.getDeviceDetails(501), [501]],
    ["a supplier's product", 'sourcesOfGoodsToWatchDetails', () => NInventoryXXX.sourcesOfGoodsToWatchDetails(88), [88]],
    ['an option list', 'getworkModes', () => NInventoryXXX.getworkModes(), []],
  ])('%s', async (_case, name, invoke, expected) => {
    // An envelope without a result is enough, because only the arguments are compared here.
    fake.replyWith(name, { status: '200', msg: '' });
    await invoke();
    // Comparing the whole list checks order and count together. For the suppliers' goods, page 3
    // and brand 6 must arrive as 3, 10, 6: the wrapper itself inserts the page size in second
    // place, and the caller never passes it.
    expect(fake.lastCall(name).values).toEqual(expected);
  });

  // No reply is scripted in this test, so the call stays pending until the test posts one, and the
  // texts can be looked at in between.
  it('keeps the texts of a new product until the reply, then frees each once', async () => {
    const before = liveAllocations();
    const pending = NInventoryXXX.addAProduct('/a.jpg', '挂机', 6, 'KFR-35', 'W-35', 'N-35', 1, 2, 3, 4, 5, 7);
    // The call can be read without waiting a turn, because the wrapper reaches the native function
    // before it first gives up control.
    const call = fake.lastCall('addAProduct');
    await nextTurn();
    // Five pointers belong to the images, the name and the three models; the numbers need no heap
    // block. They must still be live a turn after the native call has returned.
    expect(call.pointers.map(isLive)).toEqual([true, true, true, true, true]);
    post(call, bytes({ status: '200', msg: '添加成功' }));
    expect((await pending).msg).toBe('添加成功');
    // Compared with the count taken before the call rather than with zero, so blocks allocated
    // elsewhere do not matter.
    expect(liveAllocations()).toBe(before);
  });
});

/**
 * Each loader is paired with the class its records must have, so a wrapper that builds another
 * list's class fails the `instanceof` check.
 */
const options = [
  ['getBrands', () => NInventoryXXX.getBrands(), BrandData],
  ['getEnergys', () => NInventoryXXX.getEnergys(), EnergysData],
  ['getHorses', () => NInventoryXXX.getHorses(), HorsesData],
  ['getInstallations', () => NInventoryXXX.getInstallations(), InstallationData],
  ['getRefrigerants', () => NInventoryXXX.getRefrigerants(), RefrigerantsData],
  ['getVoltages', () => NInventoryXXX.getVoltages(), VoltagesData],
  ['getworkModes', () => NInventoryXXX.getworkModes(), WorkModeData],
] as const;

describe('attribute options', () => {
  it.each(options)('%s reads its own records, a null element as id 0 with no name', async (name, load, Option) => {
    // The three elements are a full record, a null in place of a record, and a record whose fields
    // are null.
    fake.replyWith(name, {
      status: '200',
      result: [{ id: 3, name: '一级', switch_1: '1', createtime: 1700000000, deletetime: null }, null, { id: null, name: null }],
    });
    const list = (await load()).result!;
    expect(list.every((option) => option instanceof Option)).toBe(true);
    // Three elements in give three options out: a null element keeps its position and becomes id 0
    // with an empty name instead of being dropped.
    expect(list.map((option) => [option.id, option.name])).toEqual([
      [3, '一级'],
      [0, ''],
      [0, ''],
    ]);
  });

  // A wrong field type is an error, unlike a null field, which falls back to 0 or an empty text.
  it.each([
    ['a text id', [{ id: '3', name: '一级' }]],
    ['a number name', [{ id: 3, name: 1 }]],
    ['a number switch', [{ id: 3, switch_1: 1 }]],
    ['an object result', { id: 3 }],
  ])('fails an option list on %s', async (_case, result) => {
    // The status has to be "200" here: the result of a failure reply is not read, so the wrong
    // types would go unnoticed.
    fake.replyWith('getBrands', { status: '200', result });
    await expect(NInventoryXXX.getBrands()).rejects.toThrow(TypeError);
  });

  // A null result becomes an empty list rather than undefined, so callers can loop over it without
  // a check.
  it('gives an empty list for a null result and builds an option from its fields', async () => {
    fake.replyWith('getHorses', { status: '200', msg: '', result: null });
    expect((await NInventoryXXX.getHorses()).result).toEqual([]);
    expect(HorsesData.fromField(2, '1.5匹')).toEqual(new HorsesData(2, '1.5匹'));
  });
});

describe('catalogue replies', () => {
  // The stock list is lenient: an object, a text or an absent result reads as no products. A null
  // element still yields a product, but with an undefined id, where the option lists give 0.
  it.each([
    ['an object', { list: [] }, []],
    ['a text', '', []],
    ['no result', undefined, []],
    ['a list with a null product', [{ id: 1, name: '挂机' }, null], [1, undefined]],
  ])('the stock list reads %s', async (_case, result, ids) => {
    fake.replyWith('getInventorys', { status: '200', result });
    const reply = await NInventoryXXX.getInventorys(1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', false);
    expect(reply.result!.map((product) => product.id)).toEqual(ids);
  });

  // The listing page is stricter than the stock list: the same object result that reads there as
  // an empty list is a type error here.
  it('fails the listing page on an object result but reads null as no products', async () => {
    fake.replyWith('queryAvaliableFORFS', { status: '200', result: { list: [] } });
    await expect(NAFORFS.queryAvaliableFORFS(1, '', 1)).rejects.toThrow(TypeError);
    // Scripting the same function again replaces its reply for the next call.
    fake.replyWith('queryAvaliableFORFS', { status: '200', result: null });
    expect((await NAFORFS.queryAvaliableFORFS(1, '', 1)).result).toEqual([]);
  });

  // A wrong shape is no error for these two calls. The status is still "200", so a caller has to
  // check that the result is present as well as the status.
  it.each([
    ['a list', []],
    ['a text', '没有'],
    ['null', null],
  ])('product and device details of %s give no record', async (_case, result) => {
    fake.replyWith('getProductDetails', { status: '200', result });
    fake.replyWith('getDeviceDetails', { status: '200', result });
    expect((await NInventoryXXX.getProductDetails(1)).result).toBeUndefined();
    expect((await NInventoryXXX.getDeviceDetails(1)).result).toBeUndefined();
  });

  // `toMatchObject` compares just the named fields, so other fields of the product record may hold
  // their defaults.
  it('reads product and device details from objects', async () => {
    fake.replyWith('getProductDetails', { status: '200', result: { id: 88, name: '挂机' } });
    fake.replyWith('getDeviceDetails', { status: '200', result: { id: 501, uuid: 'ABCDEFGHIJ12345678' } });
    expect((await NInventoryXXX.getProductDetails(88)).result).toMatchObject({ id: 88, name: '挂机' });
    expect((await NInventoryXXX.getDeviceDetails(501)).result).toBeInstanceOf(DeviceInfoData);
  });

  // Three outcomes are told apart: a text, null or nothing means no record, an object is read, and
  // a list or number is a type error. A list is thus treated differently from the product details
  // above, where it gives no record.
  it.each([
    ['a text', '', 'none'],
    ['null', null, 'none'],
    ['no result', undefined, 'none'],
    ['an object', { id: 88, users_id: '9' }, 'record'],
    ['a list', [], 'error'],
    ['a number', 3, 'error'],
  ])("a supplier's product from %s gives %s", async (_case, result, outcome) => {
    fake.replyWith('sourcesOfGoodsToWatchDetails', { status: '200', result });
    const pending = NInventoryXXX.sourcesOfGoodsToWatchDetails(88);
    // The assertion is a promise and has to be returned; otherwise the test would end before the
    // rejection is checked.
    if (outcome === 'error') return expect(pending).rejects.toThrow(TypeError);
    const details = (await pending).result;
    if (outcome === 'none') return expect(details).toBeUndefined();
    expect(details).toBeInstanceOf(ProductDetailsData);
    // The id arrives as the text "9" and is read as a number.
    expect(details!.users_id).toBe(9);
  });

  it("reads the suppliers' goods page, and a null result as no banners and no goods", async () => {
    fake.replyWith('sourcesOfGoodsToWatch', {
      status: '200',
      result: { ad: [{ banner: ['/a.jpg', '/b.jpg'] }], list: [{ id: 5, follow: '' }] },
    });
    const page = (await NInventoryXXX.sourcesOfGoodsToWatch(1, 0, 0, 0, 0, 0, 0, '0', '')).result!;
    // The two banner paths are joined with a comma into one text, and an empty text for `follow`
    // still gives an object, whose `showSalePrice` is true.
    expect([page.ad!.map((ad) => ad.banner), page.list[0]!.follow.showSalePrice]).toEqual([['/a.jpg,/b.jpg'], true]);
    fake.replyWith('sourcesOfGoodsToWatch', { status: '200', result: null });
    const empty = (await NInventoryXXX.sourcesOfGoodsToWatch(1, 0, 0, 0, 0, 0, 0, '0', '')).result!;
    // A null result still gives a page object. Its goods are an empty list, but `ad` is undefined,
    // so callers have to guard the banners.
    expect([empty.ad, empty.list]).toEqual([undefined, []]);
  });
});
