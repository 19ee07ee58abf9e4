/*
 * Tests the stock list at two levels. The first group seeds one company's catalogue and calls
 * getInventorys through the running service, checking counts, order, filters, company borders,
 * refusals and the query plan of the keyword search. The second group works on a bare in-memory
 * database and holds inventoryPage against a plain LIKE search, which serves as the reference
 * while device codes are added, changed, moved and deleted. The first group shares its seed, so
 * its tests only read; the second gets a fresh database for each test.
 */
import { Migrator, sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { migrations } from '../db/migrations';
import { ProductData } from '../testing/appRecords';
import {
  createDevice,
  createProduct,
  deviceCode,
  optionId,
  startCatalogueService,
  type CatalogueService,
} from '../testing/catalogue';
import { createOwner } from '../testing/fixtures';
import { containsPattern } from './inputs';
import { inventoryPage, inventoryPageQuery } from './inventoryList';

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
  // Fixed codes for the two devices that keyword cases look up; one is in stock, the other sold.
  const codes = { soldOfOffer: deviceCode(990_001), inStock: deviceCode(990_002) };
  beforeAll(async () => {
    service = await startCatalogueService();
    const { db, ownerId } = service;
    gree = await optionId(db, 'brand', '格力');
    oneHorse = await optionId(db, 'horse', '1匹');
    const midea = await optionId(db, 'brand', '美的');

    // Made oldest first: 格力挂机 (3 in stock), 美的柜机 (1), 清仓100%_off (none, one sold).
    const greeWall = await createProduct(db, ownerId, {
      name: '格力挂机',
      z_model: 'KFR-26GW',
      brand_id: gree,
      horse_id: oneHorse,
    });
    // Three devices in stock, two of kind '1' and one of kind '2'. The SOLD and MISSING ones after
    // them would raise the counts to 3 and 2 if the state were ignored.
    await createDevice(db, ownerId, greeWall, { kind: '1', uuid: codes.inStock });
    await createDevice(db, ownerId, greeWall, { kind: '1' });
    await createDevice(db, ownerId, greeWall, { kind: '2' });
    await createDevice(db, ownerId, greeWall, { kind: '1', state: 'SOLD' });
    await createDevice(db, ownerId, greeWall, { kind: '2', state: 'MISSING' });
    const mideaCabinet = await createProduct(db, ownerId, {
      name: '美的柜机',
      z_model: 'KFR-72LW',
      w_model: 'KFR-72W',
      brand_id: midea,
    });
    await createDevice(db, ownerId, mideaCabinet, { kind: '2' });
    // The name holds both LIKE wildcards, so a search for "%" or "_" has exactly one rightful
    // match.
    const offer = await createProduct(db, ownerId, { name: '清仓100%_off', z_model: 'KFR-35GW' });
    // With its only device sold, the product has stock 0: it shows only when zero is set, yet its
    // device's code must still lead to it.
    await createDevice(db, ownerId, offer, { state: 'SOLD', uuid: codes.soldOfOffer });
    // Made last for this company, it would head the newest-first list if deleted products were let
    // through.
    await createProduct(db, ownerId, { name: '已删商品', deleted: 1 });

    // Shares brand and model with 格力挂机, so a missing company condition would show up in the brand
    // and model cases too.
    const foreign = await createProduct(db, service.otherOwnerId, { name: '别家格力挂机', z_model: 'KFR-26GW', brand_id: gree });
    await createDevice(db, service.otherOwnerId, foreign);
  });
  afterAll(() => service.close());

  async function list({
    page = 1,
    pageSize = 10,
    stockOrder = 2,
    brandId = 0,
    horseId = 0,
    keyword = '',
    zero = false,
  }: Page = {}) {
    // The call takes its arguments by position. The third is one the handler skips; horseId is the
    // sixth and brandId the tenth, the other attribute filters staying at 0.
    const answer = await service.call('getInventorys', [
      page,
      pageSize,
      2,
      stockOrder,
      0,
      horseId,
      0,
      0,
      0,
      brandId,
      0,
      keyword,
      zero,
    ]);
    // A refusal also carries an empty result, so without this check a refused call would pass for
    // an empty page.
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(ProductData.fromJson);
  }
  const names = async (page: Page) => (await list(page)).map((product) => product.name);

  // The default order is most stock first without sold-out products: stock 3, then 1, and the
  // product at 0 left out.
  it('counts only devices in stock, by kind', async () => {
    const [greeWall, mideaCabinet] = await list();
    expect(greeWall).toMatchObject({
      name: '格力挂机',
      n_num: 2,
      w_num: 1,
      brand_name: '格力',
      horse_name: '1匹',
      brand_id: gree,
      horse_id: oneHorse,
    });
    // This product was made without a horse power, which is answered as an empty name and id 0 and
    // does not drop the product from the list.
    expect(mideaCabinet).toMatchObject({ name: '美的柜机', n_num: 0, w_num: 1, brand_name: '美的', horse_name: '', horse_id: 0 });
  });

  // Stock runs against age in the seed (3, 1, 0 from oldest to newest), so fewest first and newest
  // first give the same names. Page 2 of size 1 skips one row and lands on the second product.
  // 'R_2' must find nothing: as a wildcard the underscore would match the "R-2" in KFR-26GW.
  it.each<[string, Page, string[]]>([
    ['by stock, most first, without products out of stock', {}, ['格力挂机', '美的柜机']],
    [
      'by stock, fewest first, with products out of stock',
      { stockOrder: 1, zero: true },
      ['清仓100%_off', '美的柜机', '格力挂机'],
    ],
    ['newest first for order 0', { stockOrder: 0, zero: true }, ['清仓100%_off', '美的柜机', '格力挂机']],
    ['page 2 of pages of one', { pageSize: 1, page: 2 }, ['美的柜机']],
    ['a page past the end as empty', { page: 3 }, []],
    ['by brand', { brandId: -1, zero: true }, ['格力挂机']],
    ['by brand and horse power together', { brandId: -1, horseId: -2, zero: true }, ['格力挂机']],
    ['a keyword in a model, any case', { keyword: 'kfr-72', zero: true }, ['美的柜机']],
    ['a keyword in the outdoor model', { keyword: '72W', zero: true }, ['美的柜机']],
    ['a keyword in the name', { keyword: '柜机', zero: true }, ['美的柜机']],
    ['the code of a device in stock', { keyword: codes.inStock, zero: true }, ['格力挂机']],
    [
      'the last six of the code of a device that was sold',
      { keyword: codes.soldOfOffer.slice(-6), zero: true },
      ['清仓100%_off'],
    ],
    ['"%" only where it stands in the text', { keyword: '%', zero: true }, ['清仓100%_off']],
    ['"_" only where it stands in the text', { keyword: '_', zero: true }, ['清仓100%_off']],
    ['"_" as itself, not as any character', { keyword: 'R_2', zero: true }, []],
    ['a keyword that matches nothing', { keyword: '不存在', zero: true }, []],
  ])('lists %s', async (_case, page, expected) => {
    // Ids are seeded in beforeAll, so the table marks them: -1 the brand, -2 the horse power.
    const ids = { brandId: page.brandId === -1 ? gree : page.brandId, horseId: page.horseId === -2 ? oneHorse : page.horseId };
    // Cases without an id spread brandId or horseId as undefined here; the defaults in list still
    // turn that into 0, no filter.
    expect(await names({ ...page, ...ids })).toEqual(expected);
  });

  it("never lists another company's or a deleted product", async () => {
    // 9999 is the largest page size accepted, so nothing unwanted can hide on a later page.
    const all = await names({ pageSize: 9999, stockOrder: 0, zero: true });
    expect(all).toEqual(['清仓100%_off', '美的柜机', '格力挂机']);
    // The same list asked with the other company's token shows that its product exists and is in
    // stock, and is missing above only because of the company.
    const foreign = await service.call('getInventorys', [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', true], service.otherToken);
    expect((foreign.result as unknown[]).map((row) => ProductData.fromJson(row).name)).toEqual(['别家格力挂机']);
  });

  // Each case names the plan steps allowed on devices and their codes, in order. An empty list
  // means that the statement must not reach them at all.
  it.each<[string, string, RegExp[]]>([
    [
      'three or more letters and digits, through the code index',
      'KFR',
      [/^SCAN codes VIRTUAL TABLE INDEX/, /^SEARCH devices USING INTEGER PRIMARY KEY/],
    ],
    ['fewer, through the index of codes by company', 'KF', [/^SEARCH devices USING COVERING INDEX/]],
    [
      'a whole code, by the code itself',
      'ab12cd34ef56gh78ij',
      [/^SEARCH devices USING COVERING INDEX devices_company_code \(company_id=\? AND uuid=\?\)/],
    ],
    ['part of no code, without reading devices', 'KFR-', []],
  ])('reads devices only through their indexes for a keyword of %s', async (_case, keyword, steps) => {
    const request = { companyId: service.ownerId, page: 1, pageSize: 10, stockOrder: 2, includeOutOfStock: false };
    const filters = {
      energy_id: 0,
      horse_id: 0,
      installation_id: 0,
      refrigerant_id: 0,
      voltage_id: 0,
      brand_id: gree,
      workingmode_id: 0,
    };
    // Builds the statement from the same shape and values as inventoryPage does, but past its
    // cache, so that the SQL text can be taken out.
    const query = inventoryPageQuery(service.db, { ...request, filters, keyword }).compile();
    // Only the text gets the prefix; the compiled parameters stay with it, so SQLite plans the
    // statement without running it.
    const { rows } = await service.db.executeQuery<{ detail: string }>({ ...query, sql: `explain query plan ${query.sql}` });
    // Keeps the steps that name devices, its alias d or the code index as a whole word; those on
    // products and option tables are not under test.
    const codeSteps = rows.map((row) => row.detail).filter((detail) => /\b(d|devices|codes)\b/.test(detail));
    // The arrays must agree in length and order, so an additional scan of devices fails just as a
    // missing index step does.
    expect(codeSteps).toEqual(steps.map((step) => expect.stringMatching(step)));
  });

  // The values sit just outside the limits: page and size start at 1, and 10,000 is one over the
  // largest size. Orders 7 and -1 are neither 0 nor a key of the direction table.
  it.each([
    ['page 0', [0, 10, 2], '分页参数无效'],
    ['a page size of 0', [1, 0, 2], '分页参数无效'],
    ['a page size over 9999', [1, 10_000, 2], '分页参数无效'],
    ['stock order 7', [1, 10, 7], '排序方式无效'],
    ['stock order -1', [1, 10, -1], '排序方式无效'],
  ])('refuses %s with an empty list', async (_case, [page, pageSize, stockOrder], msg) => {
    // Everything after the stock order is valid, so the refusal can only come from the three
    // values of the case.
    const answer = await service.call('getInventorys', [page, pageSize, 2, stockOrder, 0, 0, 0, 0, 0, 0, 0, '', true]);
    expect(answer).toEqual({ status: '400', msg, result: [] });
  });
});

// Calls inventoryPage directly, without service or session, as only the match between keyword and
// device code matters here.
describe('the keyword on device codes', () => {
  let db: Db;
  let companyId: number;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    companyId = await createOwner(db);
  });
  // Reads db when it runs, so it also closes a database that a test opened in place of the first.
  afterEach(() => db.destroy());

  /** Products, newest first, as the stock list finds them. */
  async function found(keyword: string): Promise<number[]> {
    const filters = {
      energy_id: 0,
      horse_id: 0,
      installation_id: 0,
      refrigerant_id: 0,
      voltage_id: 0,
      brand_id: 0,
      workingmode_id: 0,
    };
    // Sold-out products are included, no filter is set and order 0 sorts by id descending, so the
    // keyword alone decides the rows and they compare directly with foundByLike.
    const rows = await inventoryPage(db, {
      companyId,
      page: 1,
      pageSize: 9999,
      stockOrder: 0,
      filters,
      keyword,
      includeOutOfStock: true,
    });
    return rows.map((row) => row.id);
  }

  /** The same match as a plain LIKE over names, models and every code of the company's devices. */
  async function foundByLike(keyword: string): Promise<number[]> {
    const pattern = containsPattern(keyword);
    // In the template '\\' is a single backslash, named to SQL as the escape character so that a
    // '%' or '_' it precedes stands for itself. The pattern is bound as a value, while sql.ref
    // quotes the column as a name.
    const like = (column: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
    // Device state is not looked at, so sold devices count, as they must in found. The device
    // subquery has its own company condition, and ids sort descending to give the same order.
    const rows = await db
      .selectFrom('products as p')
      .select('p.id')
      .where('p.company_id', '=', companyId)
      .where('p.deleted', '=', 0)
      .where((eb) =>
        eb.or([
          ...['p.name', 'p.z_model', 'p.w_model', 'p.n_model'].map(like),
          eb(
            'p.id',
            'in',
            db.selectFrom('devices as d').select('d.product_id').where('d.company_id', '=', companyId).where(like('d.uuid')),
          ),
        ]),
      )
      .orderBy('p.id', 'desc')
      .execute();
    return rows.map((row) => row.id);
  }

  // The keywords vary what may choose a different search: one, two, and three or more characters,
  // whole codes in both cases, a code with one character too many, wildcards, a backslash,
  // full-width letters, a space and Chinese text. 'A_1' tells a literal from a wildcard: read as a
  // wildcard it would match AB12CD34EF56GH78IJ.
  const KEYWORDS = [
    'A',
    'q',
    '7',
    'AB',
    'b1',
    'AB1',
    'ab12cd',
    'aB12Cd34eF',
    'CD34EF56GH78IJ90KL',
    'cd34ef56gh78ij90kl',
    'AB12CD34EF56GH78IJ0',
    'ZZ9',
    '0000',
    '00000000000000001',
    'KFR',
    'kfr-26',
    '26GW',
    'A%',
    '%',
    '_',
    'A_1',
    '1_2',
    '\\',
    '空调',
    '空调3',
    'ＡＢ１２',
    'AB 12',
    'XY99',
  ];

  it('finds exactly what a plain LIKE finds, through every write to the codes', async () => {
    const products = [
      await createProduct(db, companyId, { name: '空调3匹', z_model: 'KFR-26GW', w_model: 'AB12W' }),
      await createProduct(db, companyId, { name: '清仓100%_off', z_model: 'KFR-72LW' }),
      await createProduct(db, companyId, { name: '柜机', z_model: 'ZZ9-1' }),
      await createProduct(db, companyId, { name: '没有设备' }),
    ] as const;
    const codes = ['AB12CD34EF56GH78IJ', 'CD34EF56GH78IJ90KL', 'TC0000000000000001', 'Q7Q7Q7Q7Q7Q7Q7Q7Q7', 'XY99XY99XY99XY99XY'];
    // The codes go round the first three products: 0 and 3 to the first, 1 and 4 to the second, 2
    // to the third; the fourth has none until the last step. Promise.all keeps the order, so
    // devices[i] carries codes[i].
    const devices = await Promise.all(
      codes.map((uuid, i) => createDevice(db, companyId, products[i % 3]!, { uuid, state: i === 2 ? 'SOLD' : 'IN_STOCK' })),
    );
    const other = await createOwner(db);
    // Another company's code full of ZZ9, a keyword searched below, which must never bring in that
    // company's product.
    await createDevice(db, other, await createProduct(db, other), { uuid: 'ZZ9ZZ9ZZ9ZZ9ZZ9ZZ9' });

    // The writes build on each other, so their order counts. The first does nothing and checks the
    // codes as inserted; the others cover a delete, a changed code and a changed product.
    const steps: [string, () => Promise<unknown>][] = [
      ['as booked', async () => undefined],
      ['a device deleted', () => db.deleteFrom('devices').where('id', '=', devices[0]!.id).execute()],
      [
        'a code changed',
        () => db.updateTable('devices').set({ uuid: 'ZZ9000000000000000' }).where('id', '=', devices[4]!.id).execute(),
      ],
      [
        'a device moved to another product',
        () => db.updateTable('devices').set({ product_id: products[3] }).where('id', '=', devices[1]!.id).execute(),
      ],
    ];
    for (const [step, write] of steps) {
      await write();
      // Step and keyword stand on both sides only so that a failure shows which pair disagreed.
      for (const keyword of KEYWORDS)
        expect([step, keyword, await found(keyword)]).toEqual([step, keyword, await foundByLike(keyword)]);
    }
    // The table is not empty of matches: codes, names and models are all found.
    expect(await found('ij90kl')).toEqual([products[3]]);
    // The third product matches by its model ZZ9-1, the second by the code changed above, whose
    // device 4 belongs to it (4 % 3 = 1). The newer product comes first.
    expect(await found('ZZ9')).toEqual([products[2], products[1]]);
  });

  it('finds the codes of devices booked before the index was made', async () => {
    // The database opened for this test is already fully migrated, so it is replaced by an empty
    // one that can be stopped partway.
    await db.destroy();
    db = openDatabase(':memory:');
    // Built by hand to stop at a chosen migration. Its table names must agree with those
    // migrateToLatest uses, or the later call would not see what has already run.
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
      migrationTableName: 'migrations',
      migrationLockTableName: 'migrations_lock',
    });
    // Compares names as text, which works while they begin with numbers padded to three digits:
    // '015…' sorts before '016', and '016…' with more text after it does not. The last name kept
    // is the target, so migrations must be listed in order.
    const before = Object.keys(migrations).filter((name) => name < '016');
    // Kysely's migrator reports a failure in its result instead of throwing, so the error has to
    // be checked.
    expect((await migrator.migrateTo(before.at(-1)!)).error).toBeUndefined();
    companyId = await createOwner(db);
    const productId = await createProduct(db, companyId);
    await createDevice(db, companyId, productId, { uuid: 'AB12CD34EF56GH78IJ' });

    // The device exists before the remaining migrations run, so the search below succeeds only if
    // they also take in codes already stored.
    await migrateToLatest(db);
    expect(await found('cd34ef')).toEqual([productId]);
  });
});
