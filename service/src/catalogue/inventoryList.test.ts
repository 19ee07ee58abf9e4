import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductData } from '../testing/appRecords';
import { inventoryPageQuery } from './inventoryList';
import { createDevice, createProduct, deviceCode, optionId, startCatalogueService, type CatalogueService } from '../testing/catalogue';

/** The arguments of a stock tab page; the seven ids in the call's order: energy, horse, installation, refrigerant, voltage, brand, work mode. */
interface Page {
  page?: number;
  pageSize?: number;
  stockOrder?: number;
  brandId?: number;
  horseId?: number;
  keyword?: string;
  zero?: boolean;
}

describe('the stock list', () => {
  let service: CatalogueService;
  let gree: number;
  let oneHorse: number;
  const codes = { soldOfOffer: deviceCode(990_001), inStock: deviceCode(990_002) };
  beforeAll(async () => {
    service = await startCatalogueService();
    const { db, ownerId } = service;
    gree = await optionId(db, 'brand', '格力');
    oneHorse = await optionId(db, 'horse', '1匹');
    const midea = await optionId(db, 'brand', '美的');

    // Made oldest first: 格力挂机 (3 in stock), 美的柜机 (1), 清仓100%_off (none, one sold).
    const greeWall = await createProduct(db, ownerId, { name: '格力挂机', z_model: 'KFR-26GW', brand_id: gree, horse_id: oneHorse });
    await createDevice(db, ownerId, greeWall, { kind: '1', uuid: codes.inStock });
    await createDevice(db, ownerId, greeWall, { kind: '1' });
    await createDevice(db, ownerId, greeWall, { kind: '2' });
    await createDevice(db, ownerId, greeWall, { kind: '1', state: 'SOLD' });
    await createDevice(db, ownerId, greeWall, { kind: '2', state: 'MISSING' });
    const mideaCabinet = await createProduct(db, ownerId, { name: '美的柜机', z_model: 'KFR-72LW', w_model: 'KFR-72W', brand_id: midea });
    await createDevice(db, ownerId, mideaCabinet, { kind: '2' });
    const offer = await createProduct(db, ownerId, { name: '清仓100%_off', z_model: 'KFR-35GW' });
    await createDevice(db, ownerId, offer, { state: 'SOLD', uuid: codes.soldOfOffer });
    await createProduct(db, ownerId, { name: '已删商品', deleted: 1 });

    const foreign = await createProduct(db, service.otherOwnerId, { name: '别家格力挂机', z_model: 'KFR-26GW', brand_id: gree });
    await createDevice(db, service.otherOwnerId, foreign);
  });
  afterAll(() => service.close());

  async function list({ page = 1, pageSize = 10, stockOrder = 2, brandId = 0, horseId = 0, keyword = '', zero = false }: Page = {}) {
    const answer = await service.call('getInventorys', [page, pageSize, 2, stockOrder, 0, horseId, 0, 0, 0, brandId, 0, keyword, zero]);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(ProductData.fromJson);
  }
  const names = async (page: Page) => (await list(page)).map((product) => product.name);

  it('counts only devices in stock, by kind', async () => {
    const [greeWall, mideaCabinet] = await list();
    expect(greeWall).toMatchObject({ name: '格力挂机', n_num: 2, w_num: 1, brand_name: '格力', horse_name: '1匹', brand_id: gree, horse_id: oneHorse });
    expect(mideaCabinet).toMatchObject({ name: '美的柜机', n_num: 0, w_num: 1, brand_name: '美的', horse_name: '', horse_id: 0 });
  });

  it.each<[string, Page, string[]]>([
    ['by stock, most first, without products out of stock', {}, ['格力挂机', '美的柜机']],
    ['by stock, fewest first, with products out of stock', { stockOrder: 1, zero: true }, ['清仓100%_off', '美的柜机', '格力挂机']],
    ['newest first for order 0', { stockOrder: 0, zero: true }, ['清仓100%_off', '美的柜机', '格力挂机']],
    ['page 2 of pages of one', { pageSize: 1, page: 2 }, ['美的柜机']],
    ['a page past the end as empty', { page: 3 }, []],
    ['by brand', { brandId: -1, zero: true }, ['格力挂机']],
    ['by brand and horse power together', { brandId: -1, horseId: -2, zero: true }, ['格力挂机']],
    ['a keyword in a model, any case', { keyword: 'kfr-72', zero: true }, ['美的柜机']],
    ['a keyword in the outdoor model', { keyword: '72W', zero: true }, ['美的柜机']],
    ['a keyword in the name', { keyword: '柜机', zero: true }, ['美的柜机']],
    ['the code of a device in stock', { keyword: codes.inStock, zero: true }, ['格力挂机']],
    ['the last six of the code of a device that was sold', { keyword: codes.soldOfOffer.slice(-6), zero: true }, ['清仓100%_off']],
    ['"%" only where it stands in the text', { keyword: '%', zero: true }, ['清仓100%_off']],
    ['"_" only where it stands in the text', { keyword: '_', zero: true }, ['清仓100%_off']],
    ['"_" as itself, not as any character', { keyword: 'R_2', zero: true }, []],
    ['a keyword that matches nothing', { keyword: '不存在', zero: true }, []],
  ])('lists %s', async (_case, page, expected) => {
    // Ids are seeded in beforeAll, so the table marks them: -1 the brand, -2 the horse power.
    const ids = { brandId: page.brandId === -1 ? gree : page.brandId, horseId: page.horseId === -2 ? oneHorse : page.horseId };
    expect(await names({ ...page, ...ids })).toEqual(expected);
  });

  it("never lists another company's or a deleted product", async () => {
    const all = await names({ pageSize: 9999, stockOrder: 0, zero: true });
    expect(all).toEqual(['清仓100%_off', '美的柜机', '格力挂机']);
    const foreign = await service.call('getInventorys', [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', true], service.otherToken);
    expect((foreign.result as unknown[]).map((row) => ProductData.fromJson(row).name)).toEqual(['别家格力挂机']);
  });

  it('reads devices only through their indexes, whatever the filters and the keyword', async () => {
    const request = { companyId: service.ownerId, page: 1, pageSize: 10, stockOrder: 2, includeOutOfStock: false };
    const filters = { energy_id: 0, horse_id: 0, installation_id: 0, refrigerant_id: 0, voltage_id: 0, brand_id: gree, workingmode_id: 0 };
    const query = inventoryPageQuery(service.db, { ...request, filters, keyword: 'KFR' }).compile();
    const { rows } = await service.db.executeQuery<{ detail: string }>({ ...query, sql: `explain query plan ${query.sql}` });
    const devicesSteps = rows.map((row) => row.detail).filter((detail) => /\b(d|devices)\b/.test(detail));
    expect(devicesSteps.length).toBeGreaterThan(0);
    for (const step of devicesSteps) expect(step).toMatch(/^SEARCH .* USING COVERING INDEX/);
  });

  it.each([
    ['page 0', [0, 10, 2], '分页参数无效'],
    ['a page size of 0', [1, 0, 2], '分页参数无效'],
    ['a page size over 9999', [1, 10_000, 2], '分页参数无效'],
    ['stock order 7', [1, 10, 7], '排序方式无效'],
    ['stock order -1', [1, 10, -1], '排序方式无效'],
  ])('refuses %s with an empty list', async (_case, [page, pageSize, stockOrder], msg) => {
    const answer = await service.call('getInventorys', [page, pageSize, 2, stockOrder, 0, 0, 0, 0, 0, 0, 0, '', true]);
    expect(answer).toEqual({ status: '400', msg, result: [] });
  });
});
