// The stock tab over a company's whole stock: each call through the service against its own statements run
// directly on the database, the same reply from a bare Fastify route, and the two together (its floor).
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Compilable } from 'kysely';
import { inventoryPageQuery, type InventoryRequest } from '../../src/catalogue/inventoryList';
import { productDetailsQueries } from '../../src/catalogue/products';
import { openDatabase, type Db } from '../../src/db/database';
import { nowSeconds } from '../../src/db/time';
import { load, post, printFigure, replyHeaders, startFloor, startService, type Figure, type Target } from '../harness';

/** The stock of a large company. */
const LARGE = { products: 2_000, devicesPerProduct: 50 };
const { products: PRODUCTS, devicesPerProduct: DEVICES_PER_PRODUCT } = LARGE;
const BRANDS = 14;
const HORSES = 8;
// Rows per insert, well inside SQLite's limit of bound values.
const BATCH = 1_000;
// Each call costs milliseconds: fewer, shorter runs than the light call still give steady figures.
const SHAPE = { connections: 10, workers: 1, seconds: 1, rounds: 2 };
const FLOOR_TIMING_MS = 250;

type OptionIds = Record<'brand' | 'horse', number[]>;

async function optionIds(db: Db): Promise<OptionIds> {
  const of = async (kind: 'brand' | 'horse') =>
    (await db.selectFrom('options').select('id').where('kind', '=', kind).orderBy('sort').execute()).map((o) => o.id);
  return { brand: await of('brand'), horse: await of('horse') };
}

/** Products spread over brands and horse powers, most of their devices in stock, in one transaction. */
export async function seedStock(db: Db, companyId: number, size: typeof LARGE = LARGE): Promise<void> {
  const { brand, horse } = await optionIds(db);
  const now = nowSeconds();
  await db.transaction().execute(async (trx) => {
    const products = Array.from({ length: size.products }, (_, p) => {
      const model = `KFR-${20 + (p % 80)}GW/${String(p).padStart(4, '0')}`;
      return {
        company_id: companyId,
        name: `空调${p}`,
        z_model: model,
        w_model: `${model}W`,
        n_model: `${model}N`,
        brand_id: brand[p % BRANDS]!,
        horse_id: horse[p % HORSES]!,
        createtime: now,
        updatetime: now,
      };
    });
    const productIds: number[] = [];
    for (let i = 0; i < products.length; i += BATCH) {
      const rows = await trx
        .insertInto('products')
        .values(products.slice(i, i + BATCH))
        .returning('id')
        .execute();
      productIds.push(...rows.map((row) => row.id));
    }
    const devices = productIds.flatMap((productId, p) =>
      Array.from({ length: size.devicesPerProduct }, (_, d) => ({
        company_id: companyId,
        product_id: productId,
        uuid: `BZ${String(p * size.devicesPerProduct + d + 1).padStart(16, '0')}`,
        kind: d % 2 === 0 ? ('1' as const) : ('2' as const),
        j_price_cents: 150_000,
        s_price_cents: 210_000,
        state: d % 10 === 0 ? ('SOLD' as const) : d % 25 === 1 ? ('MISSING' as const) : ('IN_STOCK' as const),
        booked_by: companyId,
        createtime: now,
        updatetime: now,
      })),
    );
    for (let i = 0; i < devices.length; i += BATCH)
      await trx
        .insertInto('devices')
        .values(devices.slice(i, i + BATCH))
        .execute();
  });
  // Plans as on a database that has lived with its stock.
  await sql`analyze`.execute(db);
}

/** Runs of the statements a second, on a connection of their own, prepared once; the best of three timings. */
function floorPerSecond(file: string, statements: readonly Compilable[]): number {
  const sqlite = new BetterSqlite3(file, { readonly: true });
  try {
    const prepared = statements.map((statement) => {
      const { sql, parameters } = statement.compile();
      return { run: sqlite.prepare(sql), parameters: parameters as unknown[] };
    });
    const runAll = () => prepared.forEach(({ run, parameters }) => run.all(...parameters));
    for (let i = 0; i < 10; i++) runAll();
    let best = 0;
    for (let timing = 0; timing < 3; timing++) {
      const start = performance.now();
      let runs = 0;
      for (; performance.now() - start < FLOOR_TIMING_MS; runs++) runAll();
      best = Math.max(best, (runs * 1000) / (performance.now() - start));
    }
    return best;
  } finally {
    sqlite.close();
  }
}

interface Measure {
  name: string;
  call: string;
  args: unknown[];
  /** The statements the call runs, compiled as the service compiles them. */
  statements: Compilable[];
}

function measuresOf(companyId: number, options: OptionIds): Measure[] {
  const compiler = openDatabase(':memory:');
  const page = (fields: Partial<InventoryRequest>): InventoryRequest => ({
    companyId,
    page: 1,
    pageSize: 10,
    stockOrder: 2,
    keyword: '',
    includeOutOfStock: false,
    filters: { energy_id: 0, horse_id: 0, installation_id: 0, refrigerant_id: 0, voltage_id: 0, brand_id: 0, workingmode_id: 0 },
    ...fields,
  });
  const listArgs = ({ page, pageSize, stockOrder, filters: f, keyword, includeOutOfStock }: InventoryRequest) => [
    page,
    pageSize,
    2,
    stockOrder,
    f.energy_id,
    f.horse_id,
    f.installation_id,
    f.refrigerant_id,
    f.voltage_id,
    f.brand_id,
    f.workingmode_id,
    keyword,
    includeOutOfStock,
  ];
  const plain = page({});
  const keyword = page({ keyword: '35GW', includeOutOfStock: true });
  const filtered = page({ filters: { ...plain.filters, brand_id: options.brand[0]!, horse_id: options.horse[2]! } });
  // Product ids follow insertion order from 1: one from the middle.
  const detailsProduct = PRODUCTS / 2;
  const measures = [
    {
      name: 'getInventorys, first page',
      call: 'getInventorys',
      args: listArgs(plain),
      statements: [inventoryPageQuery(compiler, plain)],
    },
    {
      name: 'getInventorys, keyword',
      call: 'getInventorys',
      args: listArgs(keyword),
      statements: [inventoryPageQuery(compiler, keyword)],
    },
    {
      name: 'getInventorys, brand and horse filter',
      call: 'getInventorys',
      args: listArgs(filtered),
      statements: [inventoryPageQuery(compiler, filtered)],
    },
    {
      name: 'getProductDetails, 50 devices',
      call: 'getProductDetails',
      args: [detailsProduct],
      statements: [
        productDetailsQueries.product(compiler, companyId, detailsProduct),
        productDetailsQueries.devices(compiler, detailsProduct),
      ],
    },
  ];
  void compiler.destroy();
  return measures;
}

const bareRoute = (name: string) => `${name}, bare route`;

/** The stock tab's calls on a company of 100,000 devices in 2,000 products. */
export async function stockTab(): Promise<void> {
  let seeded: { companyId: number; options: OptionIds } | undefined;
  const seedStart = performance.now();
  const floors: { stop(): Promise<void> }[] = [];
  const service = await startService(async (db, ownerId) => {
    await seedStock(db, ownerId);
    seeded = { companyId: ownerId, options: await optionIds(db) };
  });
  try {
    const seconds = ((performance.now() - seedStart) / 1000).toFixed(1);
    console.log(
      `\nStock tab: ${PRODUCTS.toLocaleString('en-US')} products, ${(PRODUCTS * DEVICES_PER_PRODUCT).toLocaleString('en-US')} devices (seeded and started in ${seconds} s)`,
    );
    const measures = measuresOf(seeded!.companyId, seeded!.options);
    const headers = { authorization: `Bearer ${service.token}` };
    const targets: Record<string, Target> = {};
    for (const measure of measures) {
      const url = `${service.url}/api/${measure.call}`;
      const body = JSON.stringify({ args: measure.args });
      const expect = await post(url, body, headers);
      if (JSON.parse(expect).status !== '200') throw new Error(`${measure.call} failed: ${expect}`);
      targets[measure.name] = { url, headers, body, expect };
      // The round trip alone: the same request and reply through a Fastify route with nothing behind it.
      const floor = await startFloor('fastify', expect, await replyHeaders(url, body, headers));
      floors.push(floor);
      targets[bareRoute(measure.name)] = { url: `${floor.url}/api/${measure.call}`, headers, body, expect };
    }
    const served = new Map((await load(targets, SHAPE)).map((figure) => [figure.name, figure]));
    for (const measure of measures) {
      const statements: Figure = {
        name: 'the same statements on the database',
        perSecond: floorPerSecond(service.databaseFile, measure.statements),
      };
      const route = { ...served.get(bareRoute(measure.name))!, name: 'bare Fastify route, same reply' };
      // The service's floor is the round trip and the statements, one after the other.
      const both: Figure = {
        name: 'the route and the statements, the floor',
        perSecond: 1 / (1 / route.perSecond + 1 / statements.perSecond),
      };
      printFigure(measure.name, served.get(measure.name)!, [statements, route, both]);
    }
  } finally {
    await Promise.all([service.stop(), ...floors.map((floor) => floor.stop())]);
  }
}
