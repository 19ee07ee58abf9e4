/*
 * Tests queryAvaliableFORFS, a company's view of its own products by listing state, through the
 * running service. One seed of three visible products, plus a deleted one and another company's,
 * serves all tests, which only read it. Listing filter, keyword, paging, refusals and the needed
 * permission are each checked against the ids noted while seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductData } from '../testing/appRecords';
import { createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';

describe('listing for sale', () => {
  let service: CatalogueService;
  let listed: number;
  let unlisted: number;
  let percent: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    const own = service.ownerId;
    // The three visible products are made in the order listed, unlisted, percent, so newest first
    // reads the other way round.
    listed = await createProduct(service.db, own, {
      name: '格力云佳',
      z_model: 'KFR-35GW',
      is_list: 1,
      showprice_cents: 350_000,
    });
    unlisted = await createProduct(service.db, own, { name: '美的酷省电', z_model: 'KFR-26GW', showprice_cents: 199_950 });
    percent = await createProduct(service.db, own, { name: '大金100%新', z_model: 'FTXR' });
    // Deleted but marked as listed and named 格力, like the other company's product after it: either
    // would surface in the "listed" and 格力 cases if its exclusion failed.
    await createProduct(service.db, own, { name: '格力已删', z_model: 'KFR-72LW', deleted: 1, is_list: 1 });
    await createProduct(service.db, service.otherOwnerId, { name: '格力别家', z_model: 'KFR-50LW', is_list: 1 });
    await createDevice(service.db, own, listed, { kind: '1' });
    await createDevice(service.db, own, listed, { kind: '2' });
    await createDevice(service.db, own, listed, { kind: '2' });
    // Sold, so the count for kind '2' stays at 2.
    await createDevice(service.db, own, listed, { kind: '2', state: 'SOLD' });
  });
  afterAll(() => service.close());

  const query = async (filter: number, keyword: string, page = 1, pageSize = 10, token?: string) => {
    const answer = await service.call('queryAvaliableFORFS', [filter, keyword, 1, page, pageSize], token);
    // Refusals answer an empty list too, so the status must be checked before an empty result
    // means anything.
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(ProductData.fromJson);
  };
  const ids = (products: ProductData[]) => products.map((product) => product.id);

  // The expected ids are functions because this table is built before beforeAll has assigned them.
  // A '%' taken as a wildcard would list all three products instead of one. The last case shows
  // that state and keyword must both hold: 美的 exists but is not listed.
  it.each([
    ['all', -1, '', () => [percent, unlisted, listed]],
    ['not listed', 0, '', () => [percent, unlisted]],
    ['listed', 1, '', () => [listed]],
    ['all by name', -1, '格力', () => [listed]],
    ['not listed by model', 0, 'kfr-26', () => [unlisted]],
    ['a literal %', -1, '100%', () => [percent]],
    ['a % that would match anything', -1, '%', () => [percent]],
    ['listed by a name not listed', 1, '美的', () => []],
  ])("lists the company's own live products: %s", async (_case, filter, keyword, expected) => {
    expect(ids(await query(filter, keyword))).toEqual(expected());
  });

  it('answers the listing state, display price and stock by kind', async () => {
    const [product] = await query(1, '');
    // Prices are stored in cents and answered as text with two decimals: 350,000 becomes
    // '3500.00'.
    expect(product).toMatchObject({ name: '格力云佳', is_list: 1, showprice: '3500.00', n_num: 1, w_num: 2 });
    const [notListed] = await query(0, '美的');
    expect(notListed).toMatchObject({ is_list: 0, showprice: '1999.50', n_num: 0, w_num: 0 });
  });

  it('pages newest first', async () => {
    // Three products in pages of two: two, then one, then an empty page that is still a success.
    expect(ids(await query(-1, '', 1, 2))).toEqual([percent, unlisted]);
    expect(ids(await query(-1, '', 2, 2))).toEqual([listed]);
    expect(await query(-1, '', 3, 2)).toEqual([]);
  });

  // Page and size are the fourth and fifth arguments; 101 is one over the limit.
  it.each([
    ['an unknown filter', [2, '', 1, 1, 10], '上架状态参数无效'],
    ['page 0', [-1, '', 1, 0, 10], '分页参数无效'],
    ['a page of 101', [-1, '', 1, 1, 101], '分页参数无效'],
  ])('refuses %s with an empty list', async (_case, args, msg) => {
    expect(await service.call('queryAvaliableFORFS', args)).toEqual({ status: '400', msg, result: [] });
  });

  it('needs "上下架"', async () => {
    // A different permission does not help, and the refusal still carries an empty list. With 上下架
    // alone, the staff member sees the company's products.
    expect(await service.call('queryAvaliableFORFS', [-1, '', 1, 1, 10], await service.staffToken(['编辑商品']))).toEqual({
      status: '403',
      msg: '没有该操作权限',
      result: [],
    });
    expect(ids(await query(1, '', 1, 10, await service.staffToken(['上下架'])))).toEqual([listed]);
  });
});
