/*
 * Runs the product calls against one started service and reads the results back through the
 * details, the inventory list or the tables. Two companies exist: the one whose session makes the
 * calls, and another whose products and pictures must stay out of reach. Pictures and option ids
 * are made once and shared, while products are created inside the tests that need them, so
 * leftover rows do not disturb other cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductData, ProductDetailsData } from '../testing/appRecords';
import { createDevice, createProduct, optionId, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import type { PermissionLabel } from '../company/permissions';
import { PNG_PICTURE, uploadPictures } from '../testing/fixtures';

/**
 * Stands for the six attribute ids after the models: energy, horse power, installation,
 * refrigerant, voltage and work mode, none of them set.
 */
const NO_OPTIONS = [0, 0, 0, 0, 0, 0] as const;

describe('products', () => {
  let service: CatalogueService;
  let pictures: string[];
  let brandId: number;
  let horseId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    // Five is one more than a product may hold, so the same array serves both the valid cases and
    // the refusal.
    pictures = await uploadPictures(service.app, service.token, Array(5).fill(PNG_PICTURE));
    brandId = await optionId(service.db, 'brand', '格力');
    horseId = await optionId(service.db, 'horse', '1.5匹');
  });
  afterAll(() => service.close());

  // Counts every row, whatever its company or deleted flag, so a stray insert would show anywhere.
  const productCount = async () =>
    (
      await service.db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // Decoding through the record class also checks that the reply has the shape the app reads.
  const details = async (productId: number) => {
    const answer = await service.call('getProductDetails', [productId]);
    expect(answer.status).toBe('200');
    return ProductDetailsData.fromJson(answer.result);
  };
  // The add call answers no id, so the row with the highest id is taken as the one just inserted.
  const newest = async () =>
    (await service.db.selectFrom('products').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

  it('adds a product that the list and the details read back with its pictures and attributes', async () => {
    // The arguments run pictures, name, brand, whole-set, outdoor and indoor model, then the six
    // attribute ids, where horse power is second. The spaces around the name are there to be
    // trimmed.
    const answer = await service.call('addAProduct', [
      pictures.slice(0, 2).join(','),
      ' 格力云佳 ',
      brandId,
      'KFR-35GW',
      'KFR-35W',
      'KFR-35G',
      0,
      horseId,
      0,
      0,
      0,
      0,
    ]);
    expect(answer).toEqual({ status: '200', msg: '添加成功' });
    const id = await newest();

    // The keyword 云佳 narrows the list to the product just added, so the first entry is the one to
    // check.
    const list = await service.call('getInventorys', [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '云佳', true]);
    const [listed] = (list.result as unknown[]).map(ProductData.fromJson);
    expect(listed).toMatchObject({
      id,
      name: '格力云佳',
      brand_name: '格力',
      z_model: 'KFR-35GW',
      horse_name: '1.5匹',
      n_num: 0,
      w_num: 0,
      images: pictures.slice(0, 2),
    });

    // Attributes sent as 0 are stored as null and must come back as 0; a product never listed has
    // an empty price, not a zero.
    expect(await details(id)).toMatchObject({
      id,
      brand_id: brandId,
      horse_id: horseId,
      energy_id: 0,
      w_model: 'KFR-35W',
      n_model: 'KFR-35G',
      njlist: [],
      wlist: [],
      is_list: 0,
      showprice: '',
    });
  });

  it('details list the devices in stock or missing by kind, newest first, and count only those in stock', async () => {
    const id = await createProduct(service.db, service.ownerId);
    const older = await createDevice(service.db, service.ownerId, id, {
      kind: '1',
      j_price_cents: 123_450,
      date: '2021-06',
      image: pictures[0],
    });
    // A missing device stays on the page but is not counted as stock, while the sold one below
    // appears in neither. Two indoor units are therefore listed with n_num 1, and num is 1 + 1 =
    // 2.
    const newer = await createDevice(service.db, service.ownerId, id, { kind: '1', state: 'MISSING' });
    const outdoor = await createDevice(service.db, service.ownerId, id, { kind: '2' });
    await createDevice(service.db, service.ownerId, id, { kind: '2', state: 'SOLD' });
    const product = await details(id);
    expect(product.njlist.map((device) => device.id)).toEqual([newer.id, older.id]);
    expect(product.wlist.map((device) => device.uuid)).toEqual([outdoor.uuid]);
    expect(product).toMatchObject({ n_num: 1, w_num: 1, num: 2, users_id: service.ownerId });
    // Index 1 is the older device because the newest comes first; its 123450 cents read as
    // 1234.50.
    expect(product.njlist[1]).toMatchObject({
      uuid: older.uuid,
      j_price: '1234.50',
      s_price: '1500.00',
      date: '2021-06',
      image: [pictures[0]],
      status: '1',
      gongneng: '3',
      waiguan: '3',
      qingxi: '2',
    });
  });

  // Each row gives pictures, name, brand and model, with just one of them wrong, so the message
  // shows which check refused it.
  it.each([
    // The ids and pictures are made in beforeAll, so the table names them.
    ['a blank name', ['', '  ', 'brand', 'M1'], '请输入名称'],
    ['a blank whole-set model', ['', '名', 'brand', ' '], '请输入整机型号'],
    ['a name of 101 characters', ['', '名'.repeat(101), 'none', 'M1'], '名称不能超过100个字'],
    ['a brand id that is a horse power', ['', '名', 'horse', 'M1'], '品牌选项不存在'],
    ['five pictures', ['five', '名', 'none', 'M1'], '商品图片最多4张'],
    ['a picture path the service never issued', ['/uploads/1/../../secret.png', '名', 'none', 'M1'], '图片无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_case, [images, name, brand, model], message) => {
    const before = await productCount();
    const imageText = images === 'five' ? pictures.join(',') : images;
    // Turns the table's word into an id made in beforeAll. The horse id is a real option, so only
    // its kind makes it invalid as a brand.
    const brandArg = { brand: brandId, horse: horseId, none: 0 }[brand as 'brand' | 'horse' | 'none'];
    const answer = await service.call('addAProduct', [imageText, name, brandArg, model, '', '', ...NO_OPTIONS]);
    expect(answer).toEqual({ status: '400', msg: message });
    // An unchanged count shows that the refusal came before the insert.
    expect(await productCount()).toBe(before);
  });

  it("refuses another company's pictures", async () => {
    // The path is a real upload, but it was issued to the other company's session, which is enough
    // to refuse it.
    const [foreign] = await uploadPictures(service.app, service.otherToken);
    expect(await service.call('addAProduct', [foreign, '名', 0, 'M1', '', '', ...NO_OPTIONS])).toEqual({
      status: '400',
      msg: '图片无效，请重新上传',
    });
  });

  it('edits: "" keeps the texts, the whole-set model never changes, pictures and attributes are as sent', async () => {
    const id = await createProduct(service.db, service.ownerId, {
      name: '旧名',
      z_model: 'Z-OLD',
      w_model: 'W-OLD',
      n_model: 'N-OLD',
      images: pictures[0],
      brand_id: brandId,
      horse_id: horseId,
    });
    // The empty picture text clears the pictures and brand 0 clears the brand, while the empty
    // name and outdoor model keep the old ones. Z-NEW is ignored, N-NEW is stored, and the horse
    // power survives because it is sent again.
    const answer = await service.call('editingAProduct', [id, '', '', 0, 'Z-NEW', '', 'N-NEW', 0, horseId, 0, 0, 0, 0]);
    expect(answer).toEqual({ status: '200', msg: '保存成功' });
    expect(await details(id)).toMatchObject({
      name: '旧名',
      z_model: 'Z-OLD',
      w_model: 'W-OLD',
      n_model: 'N-NEW',
      images: [],
      brand_id: 0,
      horse_id: horseId,
    });
  });

  it('answers a product of another company, or a deleted one, as not found and changes nothing', async () => {
    const foreign = await createProduct(service.db, service.otherOwnerId, { name: '别家' });
    const notFound = { status: '404', msg: '商品不存在' };
    // All four calls must give the same answer as for an id that does not exist.
    expect(await service.call('getProductDetails', [foreign])).toEqual(notFound);
    expect(await service.call('editingAProduct', [foreign, '', '改名', 0, '', '', '', ...NO_OPTIONS])).toEqual(notFound);
    expect(await service.call('setAvaliablePriceAndUpDown', [foreign, '10', 1])).toEqual(notFound);
    expect(await service.call('deleteProduct', [String(foreign)])).toEqual(notFound);
    // Read straight from the table, since the details call refuses this product to the caller.
    const row = await service.db
      .selectFrom('products')
      .select(['name', 'is_list', 'deleted'])
      .where('id', '=', foreign)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ name: '别家', is_list: 0, deleted: 0 });
  });

  describe('deleting', () => {
    it('is refused while the product has any device, even one that was sold', async () => {
      const id = await createProduct(service.db, service.ownerId);
      // A sold device no longer shows on the product's page, yet its row still blocks the
      // deletion.
      await createDevice(service.db, service.ownerId, id, { state: 'SOLD' });
      expect(await service.call('deleteProduct', [String(id)])).toEqual({ status: '400', msg: '商品内存在设备！' });
      expect((await details(id)).id).toBe(id);
    });

    it('takes a product without devices out of the list and the details', async () => {
      const id = await createProduct(service.db, service.ownerId, { name: '待删商品' });
      // This call takes the id as text, and spaces around it are accepted.
      expect(await service.call('deleteProduct', [` ${id} `])).toEqual({ status: '200', msg: '删除成功' });
      expect(await service.call('getProductDetails', [id])).toEqual({ status: '404', msg: '商品不存在' });
      const list = await service.call('getInventorys', [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '待删', true]);
      expect(list.result).toEqual([]);
    });

    // 1e3 would be 1000 to a plain number conversion; here it is refused like any other text that
    // is no id.
    it.each(['', '0', '-1', '1e3', 'abc'])('answers the id text %j as not found', async (idText) => {
      expect(await service.call('deleteProduct', [idText])).toEqual({ status: '404', msg: '商品不存在' });
    });
  });

  describe('listing', () => {
    it('lists with the price entered and takes off sale keeping it, whatever price is sent then', async () => {
      const id = await createProduct(service.db, service.ownerId);
      // 1999.5 is stored as 199950 cents and reads back with two places. Taking off sale then
      // accepts an empty price because it does not read the price at all.
      expect(await service.call('setAvaliablePriceAndUpDown', [id, '1999.5', 1])).toEqual({ status: '200', msg: '上架成功' });
      expect(await details(id)).toMatchObject({ is_list: 1, showprice: '1999.50' });
      expect(await service.call('setAvaliablePriceAndUpDown', [id, '', 0])).toEqual({ status: '200', msg: '下架成功' });
      expect(await details(id)).toMatchObject({ is_list: 0, showprice: '1999.50' });
    });

    // The flag of 2 comes with a valid price, so that refusal can only be about the flag.
    it.each([
      ['a price with three places', '1.234', 1, '上架价格格式不正确'],
      ['an empty price', '', 1, '请输入上架价格'],
      ['a listing flag of 2', '10', 2, '上下架参数无效'],
    ])('refuses %s', async (_case, price, listing, message) => {
      const id = await createProduct(service.db, service.ownerId);
      expect(await service.call('setAvaliablePriceAndUpDown', [id, price, listing])).toEqual({ status: '400', msg: message });
      expect(await details(id)).toMatchObject({ is_list: 0 });
    });
  });

  it('checks each call against its label for staff', async () => {
    const id = await createProduct(service.db, service.ownerId);
    // All five calls work on the same product, so the deletion has to come last; earlier it would
    // turn the remaining calls into 404.
    const calls: [string, unknown[], PermissionLabel][] = [
      ['addAProduct', ['', '名', 0, 'M1', '', '', ...NO_OPTIONS], '新增商品'],
      ['editingAProduct', [id, '', '名', 0, '', '', '', ...NO_OPTIONS], '编辑商品'],
      ['getProductDetails', [id], '查看商品详情'],
      ['setAvaliablePriceAndUpDown', [id, '10', 1], '上下架'],
      ['deleteProduct', [String(id)], '删除商品'],
    ];
    // A staff member with a label that none of these calls asks for, so each refusal is about the
    // missing label and not about the session.
    const without = await service.staffToken(['盘点']);
    for (const [name, args, label] of calls) {
      expect(await service.call(name, args, without), name).toMatchObject({ status: '403', msg: '没有该操作权限' });
      // The holder has this one label alone, which shows that no second label is needed. The name
      // passed to expect tells which call failed.
      const holder = await service.staffToken([label]);
      expect((await service.call(name, args, holder)).status, name).toBe('200');
    }
  });
});
