/*
 * Answers the session calls by which a company adds, edits, deletes, opens and puts on or off sale
 * its own products. Each handler asks for its permission first, then finds the product within the
 * caller's company, except when adding, where there is none yet. Refusals are thrown before the
 * write, so a refused call changes nothing. Adding and editing share two readers, for pictures and
 * attribute ids, whose results go straight into the row as column values. The details page reads
 * through two statements compiled once at load.
 */
import { requirePermission } from '../accounts/access';
import { compiledOnce, type Db } from '../db/database';
import type { Updateable } from 'kysely';
import type { OptionKind, ProductsTable } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';
import { deviceJson, devicesWithProduct, ORIGIN_SHOWN } from './deviceRecords';
import { readIdText, readPriceCents, readProductText } from './inputs';
import { readOptionId } from './options';
import { PRODUCT_NOT_FOUND, productJson, productsWithOptions, requireProduct } from './productRecords';

const MAX_PRODUCT_PICTURES = 4;

/** The attribute ids as the form sends them, after the models. */
type OptionArgs = [
  energyId: number,
  horseId: number,
  installationId: number,
  refrigerantId: number,
  voltageId: number,
  workModeId: number,
];

/**
 * Turns the form's ids into the product's option columns. All six in the tuple are plain numbers,
 * so the compiler cannot notice two of them swapped: the order here must stay that of OptionArgs,
 * which is the order the app sends.
 */
async function readOptions(
  db: Db,
  brandId: number,
  [energy, horse, installation, refrigerant, voltage, workingmode]: OptionArgs,
) {
  // Keyed by OptionKind, so a new kind does not compile until it gets an id here; its column in
  // the result has to be added by hand.
  const ids: Record<OptionKind, number> = { brand: brandId, energy, horse, installation, refrigerant, voltage, workingmode };
  const read = async (kind: OptionKind) => readOptionId(db, kind, ids[kind]);
  // The awaits run one after another, brand first, and a throw at one id leaves the later ones
  // unread.
  return {
    brand_id: await read('brand'),
    energy_id: await read('energy'),
    horse_id: await read('horse'),
    installation_id: await read('installation'),
    refrigerant_id: await read('refrigerant'),
    voltage_id: await read('voltage'),
    workingmode_id: await read('workingmode'),
  };
}

async function readProductPictures(db: Db, companyId: number, joined: string): Promise<string> {
  const paths = await requireIssuedPictures(db, companyId, joined);
  // Counted on the paths handed back, not on the text sent: four pass, a fifth refuses the whole
  // call.
  if (paths.length > MAX_PRODUCT_PICTURES) throw new CallFailure('400', `商品图片最多${MAX_PRODUCT_PICTURES}张`);
  // The column holds one comma-joined text; no paths give an empty text, which is how an edit
  // clears the pictures.
  return paths.join(',');
}

/** The two statements of a product's page: the product with its option names, and its devices. */
export const productDetailsQueries = {
  // The company is part of the condition, so another company's product yields no row and looks
  // just like an id that does not exist.
  product: (db: Db, companyId: number, productId: number) =>
    productsWithOptions(db).where('p.id', '=', productId).where('p.company_id', '=', companyId),
  // In stock or gone missing, newest first.
  devices: (db: Db, productId: number) =>
    devicesWithProduct(db)
      .where('d.product_id', '=', productId)
      .where('d.state', 'in', ['IN_STOCK', 'MISSING'])
      .orderBy('d.id', 'desc'),
};

// Built and compiled on every visit of a product's page, they took a fifth of the call's time.
const detailsProduct = compiledOnce(2, productDetailsQueries.product);
/**
 * The number is how many parameters the builder takes after db, one here and two above, and must
 * change with them.
 */
const detailsDevices = compiledOnce(1, productDetailsQueries.devices);

export const productCalls = [
  defineCall('addAProduct', {
    auth: 'session',
    handler: async ({
      db,
      caller,
      args: [images, nameText, brandId, wholeSetModel, outdoorModel, indoorModel, ...optionIds],
    }) => {
      await requirePermission(db, caller, '新增商品');
      const name = readProductText(nameText, '名称', true);
      const z_model = readProductText(wholeSetModel, '整机型号', true);
      // One reading of the clock for both columns, so a new product starts with equal create and
      // update times.
      const now = nowSeconds();
      // The awaits inside the values finish before the insert is sent, so a refused picture or
      // option adds no row.
      await db
        .insertInto('products')
        .values({
          company_id: caller.companyId,
          name,
          z_model,
          w_model: readProductText(outdoorModel, '外机型号', false),
          n_model: readProductText(indoorModel, '内机型号', false),
          images: await readProductPictures(db, caller.companyId, images),
          ...(await readOptions(db, brandId, optionIds)),
          createtime: now,
          updatetime: now,
        })
        .execute();
      return written('添加成功');
    },
  }),

  // The whole-set model stays; "" keeps a text, while the pictures are always the full list (none clears them).
  defineCall('editingAProduct', {
    auth: 'session',
    // The gap after brandId steps over the whole-set model, which the app still sends; closing it
    // would shift each later argument by one.
    handler: async ({ db, caller, args: [productId, images, nameText, brandId, , outdoorModel, indoorModel, ...optionIds] }) => {
      await requirePermission(db, caller, '编辑商品');
      // Has to come before the update, which selects by id alone and does not check the company
      // itself.
      await requireProduct(db, caller.companyId, productId);
      const changes: Updateable<ProductsTable> = {
        images: await readProductPictures(db, caller.companyId, images),
        ...(await readOptions(db, brandId, optionIds)),
        updatetime: nowSeconds(),
      };
      // Blank means unchanged, spaces included, so an edit can replace a name or model but cannot
      // empty it.
      if (nameText.trim() !== '') changes.name = readProductText(nameText, '名称', true);
      if (outdoorModel.trim() !== '') changes.w_model = readProductText(outdoorModel, '外机型号', false);
      if (indoorModel.trim() !== '') changes.n_model = readProductText(indoorModel, '内机型号', false);
      await db.updateTable('products').set(changes).where('id', '=', productId).execute();
      return written('保存成功');
    },
  }),

  // Kept as a deleted row: orders and counts that name it stay readable.
  defineCall('deleteProduct', {
    auth: 'session',
    handler: async ({ db, caller, args: [productIdText] }) => {
      await requirePermission(db, caller, '删除商品');
      const productId = readIdText(productIdText, '商品');
      // The checks and the mark run on trx, in one transaction; a throw from either check leaves
      // the product as it was.
      await db.transaction().execute(async (trx) => {
        await requireProduct(trx, caller.companyId, productId);
        // No state is asked for, so one device row in whatever state blocks the deletion, even
        // when the product's stock counts are zero.
        const device = await trx.selectFrom('devices').select('id').where('product_id', '=', productId).executeTakeFirst();
        if (device) throw new CallFailure('400', '商品内存在设备！');
        await trx.updateTable('products').set({ deleted: 1, updatetime: nowSeconds() }).where('id', '=', productId).execute();
      });
      return written('删除成功');
    },
  }),

  defineCall('getProductDetails', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId] }) => {
      await requirePermission(db, caller, '查看商品详情');
      const [row] = await detailsProduct(db, caller.companyId, productId);
      if (!row) throw new CallFailure('404', PRODUCT_NOT_FOUND);
      // This query has no company condition of its own; it relies on the product row above having
      // matched the caller's company.
      const devices = await detailsDevices(db, productId);
      // Counts only devices in stock, while the lists below also show missing ones. With three
      // devices of kind 1, one of them missing, and two of kind 2 in stock, n_num is 2, w_num 2
      // and num 4, yet njlist has three entries.
      const inStock = (kind: '1' | '2') => devices.filter((device) => device.kind === kind && device.state === 'IN_STOCK').length;
      const counts = { n_num: inStock('1'), w_num: inStock('2') };
      const listed = (kind: '1' | '2') =>
        devices.filter((device) => device.kind === kind).map((device) => deviceJson(device, ORIGIN_SHOWN));
      return succeeded({
        ...productJson(row, counts),
        njlist: listed('1'),
        wlist: listed('2'),
        num: counts.n_num + counts.w_num,
        users_id: caller.companyId,
      });
    },
  }),

  defineCall('setAvaliablePriceAndUpDown', {
    auth: 'session',
    handler: async ({ db, caller, args: [productId, priceTextArg, listing] }) => {
      await requirePermission(db, caller, '上下架');
      await requireProduct(db, caller.companyId, productId);
      // Without this check, another number would fall into the off-sale branch below and take the
      // product off sale.
      if (listing !== 0 && listing !== 1) throw new CallFailure('400', '上下架参数无效');
      // Taking off sale keeps the last price, which the app sends back unchecked.
      const changes =
        listing === 1
          ? { is_list: 1 as const, showprice_cents: readPriceCents(priceTextArg, '上架价格') }
          : { is_list: 0 as const };
      await db
        .updateTable('products')
        .set({ ...changes, updatetime: nowSeconds() })
        .where('id', '=', productId)
        .execute();
      return written(listing === 1 ? '上架成功' : '下架成功');
    },
  }),
];
