/*
 * Checks what a company sees of other companies' goods, in the list of followed suppliers and on a
 * product's page. The set-up makes a followed supplier with one listed and one unlisted product,
 * and a stranger with a listed one. Tests set the follower's rights directly in the table, call
 * the service and look at both the decoded record and the raw JSON. Rights and products are shared
 * between tests, so a test that changes the listing puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOSSuppliersData, ProductDetailsData } from '../testing/appRecords';
import { createDevice, createProduct, optionId, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { createOwner, openSession } from '../testing/fixtures';

/**
 * The switches release, in order, the sale price, the device codes and the factory dates.
 */
type Rights = { sj_switch: 0 | 1; sp_switch: 0 | 1; cc_switch: 0 | 1 };
const NONE: Rights = { sj_switch: 0, sp_switch: 0, cc_switch: 0 };
const ALL: Rights = { sj_switch: 1, sp_switch: 1, cc_switch: 1 };
// What a follower must never receive of another company's goods, whatever its rights.
const NEVER_SENT = ['j_price', 's_price', 'uuid6', 'customer_name', 'inventoryrowl', 'booked_by', 'position'];

describe("followed suppliers' goods", () => {
  let service: CatalogueService;
  let supplier: number;
  let product: number;
  let unlisted: number;
  let stranger: number;
  let strangersProduct: number;
  let indoor: { id: number; uuid: string };
  let outdoor: { id: number; uuid: string };
  let brandId: number;
  let workModeId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    supplier = service.otherOwnerId;
    // Gives the supplier a shop name, address and phone, which the list, the keyword filter and
    // the details are checked against.
    await service.db
      .updateTable('accounts')
      .set({ company: '东莞冷暖商行', address: '广东东莞', phone: '13900009999' })
      .where('id', '=', supplier)
      .execute();
    brandId = await optionId(service.db, 'brand', '格力');
    workModeId = await optionId(service.db, 'workingmode', '冷暖');
    product = await createProduct(service.db, supplier, {
      name: '格力云佳',
      z_model: 'KFR-35GW',
      brand_id: brandId,
      workingmode_id: workModeId,
      is_list: 1,
      showprice_cents: 350_050,
    });
    // It has a price like the listed one, so only its listing flag keeps it out of view.
    unlisted = await createProduct(service.db, supplier, { name: '未上架', z_model: 'KFR-26GW', showprice_cents: 100 });
    // The purchase price is distinctive on purpose: a later test searches the raw replies for its
    // first digits.
    indoor = await createDevice(service.db, supplier, product, { kind: '1', date: '2021-06', j_price_cents: 87_654 });
    outdoor = await createDevice(service.db, supplier, product, { kind: '2', date: '2020-01' });
    // Already sold, so w_num must stay 1 although the product has two outdoor units.
    await createDevice(service.db, supplier, product, { kind: '2', state: 'SOLD' });
    stranger = await createOwner(service.db);
    // Listed and priced, but its company is not followed: it must be missing from the list, and
    // its page must hide the price.
    strangersProduct = await createProduct(service.db, stranger, {
      name: '陌生商品',
      z_model: 'X1',
      is_list: 1,
      showprice_cents: 900,
    });
    // Creates the follow row that grant updates; without it grant would match no row and change
    // nothing.
    expect((await service.call('follow', [String(supplier)])).status).toBe('200');
  });
  afterAll(() => service.close());

  // Writes the rights on this follower's row for this supplier. They stay for later tests, so a
  // test that depends on certain rights sets them first.
  const grant = (rights: Rights) =>
    service.db
      .updateTable('follows')
      .set(rights)
      .where('follower_id', '=', service.ownerId)
      .where('followed_id', '=', supplier)
      .execute();
  // The arguments are page, page size, brand, five more ids, the work mode as text, and the
  // keyword. The raw JSON is kept beside the decoded record because a field the record does not
  // read could otherwise go unnoticed.
  const page = async (filters: { brand?: number; workMode?: string; keyword?: string; page?: number } = {}, token?: string) => {
    const args = [filters.page ?? 1, 10, filters.brand ?? 0, 0, 0, 0, 0, 0, filters.workMode ?? '0', filters.keyword ?? ''];
    const answer = await service.call('sourcesOfGoodsToWatch', args, token);
    expect(answer.status).toBe('200');
    return { raw: JSON.stringify(answer.result), data: FOSSuppliersData.fromJson(answer.result) };
  };
  const details = async (productId: number, token?: string) => {
    const answer = await service.call('sourcesOfGoodsToWatchDetails', [productId], token);
    expect(answer.status).toBe('200');
    return { raw: JSON.stringify(answer.result), data: ProductDetailsData.fromJson(answer.result) };
  };

  it('lists only the listed goods of followed companies, with the shop, stock and the banners', async () => {
    await grant(ALL);
    const { data } = await page();
    // Comparing the whole list of ids also proves that the unlisted product and the stranger's are
    // absent.
    expect(data.list.map((item) => item.id)).toEqual([product]);
    expect(data.list[0]).toMatchObject({
      name: '格力云佳',
      z_model: 'KFR-35GW',
      company: '东莞冷暖商行',
      address: '广东东莞',
      workingmode: '冷暖',
      n_num: 1,
      w_num: 1,
      is_list: 1,
    });
    expect(data.ad?.map((ad) => ad.banner)).toEqual(['/ads/banner-sourcing.svg', '/ads/banner-follow.svg']);
  });

  // Each right is tried alone as well as none and all, so a switch that released another switch's
  // data would show.
  it.each([
    ['no right', NONE],
    ['only the sale price', { ...NONE, sj_switch: 1 }],
    ['only the device codes', { ...NONE, sp_switch: 1 }],
    ['only the factory dates', { ...NONE, cc_switch: 1 }],
    ['every right', ALL],
  ] as const)('sends with %s exactly what is granted', async (_case, rights) => {
    await grant(rights);
    const list = await page();
    const shown = await details(product);
    // The list carries no devices; the details carry them with what is granted.
    for (const [raw, devices] of [
      [list.raw, false],
      [shown.raw, true],
    ] as const) {
      // The listed price of 350050 cents, as the replies write it.
      expect(raw.includes('3500.50')).toBe(rights.sj_switch === 1);
      // Searching for the last six characters also catches a reply that sends only the tail of the
      // code.
      expect(raw.includes(indoor.uuid.slice(-6))).toBe(devices && rights.sp_switch === 1);
      expect(raw.includes('2021-06')).toBe(devices && rights.cc_switch === 1);
      // The quotes around the key make it match a whole field name, so uuid6 is not confused with
      // uuid.
      for (const key of NEVER_SENT) expect(raw).not.toContain(`"${key}"`);
      // 876 begins both 87654 and 876.54, so the purchase price is caught in cents and as a
      // decimal.
      expect(raw).not.toContain('876');
    }
    // The app's record turns the 0 and 1 switches into booleans under its own names.
    const follow = {
      showSalePrice: rights.sj_switch === 1,
      showProductId: rights.sp_switch === 1,
      showFactoryDate: rights.cc_switch === 1,
    };
    expect(list.data.list[0]!.follow).toEqual(follow);
    expect(list.data.list[0]!.showprice).toBe(rights.sj_switch ? '3500.50' : '');
    expect(shown.data.showprice).toBe(rights.sj_switch ? '3500.50' : '');
    // Newest first, so the outdoor unit, created after the indoor one, leads. Undefined means the
    // field was left out of the reply, not sent empty.
    expect(shown.data.newlist.map((device) => [device.status, device.uuid, device.date])).toEqual([
      ['2', rights.sp_switch ? outdoor.uuid : undefined, rights.cc_switch ? '2020-01' : undefined],
      ['1', rights.sp_switch ? indoor.uuid : undefined, rights.cc_switch ? '2021-06' : undefined],
    ]);
    expect(shown.data.shopmessage?.viewRights).toEqual(follow);
  });

  it('details name the owner for the shop page and the call to the seller', async () => {
    const { data } = await details(product);
    // users_id is the supplier here, not the caller, because the page belongs to the company that
    // owns the product.
    expect(data).toMatchObject({ id: product, users_id: supplier, n_num: 1, w_num: 1, brand_name: '格力', is_list: 1 });
    expect(data.shopmessage).toMatchObject({ id: supplier, company: '东莞冷暖商行', phone: '13900009999', is_follow: 1 });
  });

  type Filters = Parameters<typeof page>[0];
  // The filters are functions because the table is built before beforeAll has run, when the brand
  // id and device codes are not yet set.
  it.each<[string, () => Filters, boolean]>([
    ['another brand', () => ({ brand: brandId + 1 }), false],
    ['its brand', () => ({ brand: brandId }), true],
    ['an empty work mode', () => ({ workMode: '' }), true],
    ['the shop name', () => ({ keyword: '冷暖商行' }), true],
    ['the model', () => ({ keyword: 'kfr-35' }), true],
    ['a device code, which a follower may not see', () => ({ keyword: indoor.uuid }), false],
    ['the second page', () => ({ page: 2 }), false],
  ])('filters by %s', async (_case, filters, found) => {
    // One product can match at most, so a filter either finds exactly that one or leaves the list
    // empty.
    expect((await page(filters())).data.list.map((item) => item.id)).toEqual(found ? [product] : []);
  });

  it('filters by the work mode sent as text', async () => {
    expect((await page({ workMode: String(workModeId) })).data.list.map((item) => item.id)).toEqual([product]);
    expect((await page({ workMode: String(workModeId + 1) })).data.list).toEqual([]);
    // Text that merely starts with a number is refused as a whole, not read as 1. This failure
    // carries an empty object as its result.
    expect(await service.call('sourcesOfGoodsToWatch', [1, 10, 0, 0, 0, 0, 0, 0, '1 or 1', ''])).toEqual({
      status: '400',
      msg: '工作模式参数无效',
      result: {},
    });
  });

  it('a listed product of a company not followed shows with no rights; an unlisted one never shows', async () => {
    const { data, raw } = await details(strangersProduct);
    expect(data.showprice).toBe('');
    expect(raw).not.toContain('"9"');
    // With no follow row between the two companies, is_follow and all three switches come back as
    // 0.
    expect(data.shopmessage).toMatchObject({ id: stranger, is_follow: 0, sj_switch: 0, sp_switch: 0, cc_switch: 0 });
    expect(await service.call('sourcesOfGoodsToWatchDetails', [unlisted])).toEqual({ status: '404', msg: '商品不存在' });
    // Taking the product off sale must remove it from the list and from its own page, even for a
    // follower.
    await service.db.updateTable('products').set({ is_list: 0 }).where('id', '=', product).execute();
    expect((await page()).data.list).toEqual([]);
    expect((await service.call('sourcesOfGoodsToWatchDetails', [product])).status).toBe('404');
    // Listed again, since the tests below expect to find this product.
    await service.db.updateTable('products').set({ is_list: 1 }).where('id', '=', product).execute();
  });

  it('shows nothing after an unfollow', async () => {
    // A follower of its own, so that unfollowing does not remove the follow that the other tests
    // rely on.
    const follower = await createOwner(service.db);
    const token = await openSession(service.db, follower);
    await service.call('follow', [String(supplier)], token);
    expect((await page({}, token)).data.list).toHaveLength(1);
    await service.call('unfollow', [String(supplier)], token);
    expect((await page({}, token)).data.list).toEqual([]);
  });

  it('needs "关注货源"', async () => {
    // 关注 is a label in its own right and also the start of 关注货源; holding it is not enough, so
    // labels are compared whole.
    const without = await service.staffToken(['关注', '耗材']);
    expect(await service.call('sourcesOfGoodsToWatch', [1, 10, 0, 0, 0, 0, 0, 0, '0', ''], without)).toEqual({
      status: '403',
      msg: '没有该操作权限',
      result: {},
    });
    // A refused details call answers without a result, while the refused list above carries an
    // empty object.
    expect(await service.call('sourcesOfGoodsToWatchDetails', [product], without)).toEqual({
      status: '403',
      msg: '没有该操作权限',
    });
    const withIt = await service.staffToken(['关注货源']);
    // This staff member has followed nobody; the product appears because the company it works for
    // follows the supplier.
    expect((await page({}, withIt)).data.list).toHaveLength(1);
    expect((await details(product, withIt)).data.id).toBe(product);
  });
});
