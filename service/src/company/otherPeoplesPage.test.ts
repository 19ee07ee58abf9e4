/*
 * Loads another company's page through followPeopleHomePageDetails and checks which goods it lists
 * and which prices it reveals. The setup gives one supplier a listed and an unlisted product, and
 * the load helper fills in the call's positional arguments and parses the reply with the app's
 * record class. The first test expects no follow yet and the second creates one that stays, so
 * their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OtherPeopleHomeData } from '../testing/appRecords';
import { createDevice, createProduct, optionId, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { createOwner, createStaff, openSession } from '../testing/fixtures';

describe("another company's page", () => {
  let service: CatalogueService;
  let supplier: number;
  let product: number;
  let unlisted: number;
  let brandId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    supplier = service.otherOwnerId;
    await service.db
      .updateTable('accounts')
      .set({ company: '东莞冷暖商行', address: '广东东莞', addressdetail: '3号', phone: '13900008888' })
      .where('id', '=', supplier)
      .execute();
    brandId = await optionId(service.db, 'brand', '格力');
    // The price is stored in cents: 350_050 is shown as "3500.50" once the viewer has the right to
    // it.
    product = await createProduct(service.db, supplier, {
      name: '格力云佳',
      z_model: 'KFR-35GW',
      brand_id: brandId,
      is_list: 1,
      showprice_cents: 350_050,
    });
    // Same supplier but is_list 0, so its absence from the results can only come from the listing
    // rule.
    unlisted = await createProduct(service.db, supplier, { name: '未上架', z_model: 'KFR-26GW', is_list: 0 });
    // One device of each kind gives the counts 1 and 1 expected for n_num and w_num. The first
    // also carries a purchase price, 87_654 cents, which the first test searches for as 876.54.
    await createDevice(service.db, supplier, product, { kind: '1', j_price_cents: 87_654 });
    await createDevice(service.db, supplier, product, { kind: '2' });
  });
  afterAll(() => service.close());

  const load = async (
    filters: { company?: number; brand?: number; keyword?: string; page?: number } = {},
    token = service.token,
  ) => {
    // The call takes its arguments by position: company, six numeric filters where 0 means no
    // filter, the work mode as text, the keyword, the page and the page size.
    const args = [
      filters.company ?? supplier,
      filters.brand ?? 0,
      0,
      0,
      0,
      0,
      0,
      '0',
      filters.keyword ?? '',
      filters.page ?? 1,
      10,
    ];
    const answer = await service.call('followPeopleHomePageDetails', args, token);
    expect(answer.status).toBe('200');
    // The raw text is kept beside the parsed record, because a leaked field the record class does
    // not know would be lost in parsing.
    return { raw: JSON.stringify(answer.result), data: OtherPeopleHomeData.fromJson(answer.result as never) };
  };

  it('shows a company that is not followed with its listed goods, sale prices withheld, and no purchase price ever', async () => {
    const { raw, data } = await load();
    expect(data.goodslist!.map((item) => [item.id, item.n_num, item.w_num, item.showprice])).toEqual([[product, 1, 1, '']]);
    expect(data.userinfo).toMatchObject({
      id: supplier,
      company: '东莞冷暖商行',
      phone: '13900008888',
      addressdetail: '3号',
      is_follow: 0,
    });
    expect(data.userinfo!.viewRights).toMatchObject({ showSalePrice: false, showProductId: false, showFactoryDate: false });
    // Without the last zero, this catches the price written as 3500.5 as well as 3500.50.
    expect(raw).not.toContain('3500.5');
    expect(raw).not.toMatch(/876\.54|j_price|password/);
  });

  it('shows the sale price once the company grants it to the follower, and the follow', async () => {
    expect((await service.call('follow', [String(supplier)])).status).toBe('200');
    // Following alone reveals nothing: the follow is reported while sj_switch is still 0.
    expect((await load()).data.userinfo).toMatchObject({ is_follow: 1, sj_switch: 0 });
    await service.db
      .updateTable('follows')
      .set({ sj_switch: 1 })
      .where('follower_id', '=', service.ownerId)
      .where('followed_id', '=', supplier)
      .execute();
    // A staff session without any label sees the price too, since the rights belong to the
    // viewer's company and not to the person.
    const { data } = await load({}, await service.staffToken([]));
    expect(data.goodslist!.map((item) => item.showprice)).toEqual(['3500.50']);
    expect(data.userinfo!.viewRights.showSalePrice).toBe(true);
  });

  // The filters are functions because this table is built before beforeAll has set brandId; a
  // plain value here would be undefined.
  it.each<[string, () => Parameters<typeof load>[0], boolean]>([
    ['its brand', () => ({ brand: brandId }), true],
    ['another brand', () => ({ brand: brandId + 1 }), false],
    ['the model', () => ({ keyword: 'kfr-35' }), true],
    ['the unlisted product’s name', () => ({ keyword: '未上架' }), false],
    ['the second page', () => ({ page: 2 }), false],
  ])('filters by %s', async (_case, filters, found) => {
    expect((await load(filters())).data.goodslist!.map((item) => item.id)).toEqual(found ? [product] : []);
  });

  it.each<[string, () => Promise<number>]>([
    ['a staff member', async () => (await createStaff(service.db, supplier, [])).staffId],
    ['a deleted company', async () => createOwner(service.db, { deleted: 1 })],
    ['no account', async () => 0],
  ])('finds no page of %s', async (_case, id) => {
    const answer = await service.call('followPeopleHomePageDetails', [await id(), 0, 0, 0, 0, 0, 0, '0', '', 1, 10]);
    expect(answer).toEqual({ status: '404', msg: '商家不存在', result: {} });
  });

  it('refuses a page size beyond the limit', async () => {
    // The supplier opens its own page here, so the refusal comes from the page size of 1000 and
    // not from missing rights.
    const answer = await service.call(
      'followPeopleHomePageDetails',
      [supplier, 0, 0, 0, 0, 0, 0, '0', '', 1, 1000],
      await openSession(service.db, supplier),
    );
    expect(answer).toEqual({ status: '400', msg: '分页参数无效', result: {} });
  });
});
