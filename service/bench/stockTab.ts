// The stock tab over a company of 100,000 devices in 2,000 products: service time per call against the
// same statements run directly on the database. The load comes from autocannon in a process of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { inventoryPageQuery, type InventoryRequest } from '../src/catalogue/inventoryList';
import { productDetailsQueries } from '../src/catalogue/products';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { buildService, DATABASE_FILE } from '../src/server';
import { createOwner, openSession } from '../src/testing/fixtures';

/**
 * Both counts feed the seeding loops and the printed totals, and half of the first picks the
 * product for the details call.
 */
const PRODUCTS = 2_000;
const DEVICES_PER_PRODUCT = 50;
const LOAD = { connections: 10, seconds: 3 };
const FLOOR_RUNS = 200;
/**
 * Autocannon's command-line script is resolved to a path so that the running Node binary can start
 * it directly. An ES module has no `require` of its own, hence `createRequire`.
 */
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/**
 * These are the numbers of option ids the seed cycles through. The options table must offer at
 * least this many of each kind, since the `!` on the lookups hides an undefined id from the type
 * checker.
 */
const BRANDS = 14;
const HORSES = 8;

/** One transaction of prepared inserts: products spread over brands and horse powers, most devices in stock. */
function seed(file: string, companyId: number, optionIds: { brand: number[]; horse: number[] }): void {
  const sqlite = new BetterSqlite3(file);
  const now = Math.floor(Date.now() / 1000);
  const product = sqlite.prepare(
    'insert into products (company_id, name, z_model, w_model, n_model, brand_id, horse_id, createtime, updatetime) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const device = sqlite.prepare(
    'insert into devices (company_id, product_id, uuid, kind, j_price_cents, s_price_cents, state, booked_by, createtime, updatetime) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A single transaction spares a commit per insert across 102,000 rows, and a throw inside rolls
  // the whole seed back. `transaction` returns a function, which the trailing call runs.
  sqlite.transaction(() => {
    // The serial runs on across products instead of restarting, which keeps the device codes
    // distinct, from 1 to 100,000.
    let serial = 0;
    for (let p = 0; p < PRODUCTS; p++) {
      // The number in the model repeats after 80 products: p = 95 gives 20 + 15, so
      // `KFR-35GW/0095`. The text 35GW, used below as the keyword, thus occurs in 25 of the 2,000
      // models.
      const model = `KFR-${20 + (p % 80)}GW/${String(p).padStart(4, '0')}`;
      const brand = optionIds.brand[p % BRANDS]!;
      const horse = optionIds.horse[p % HORSES]!;
      // `lastInsertRowid` is typed as number or bigint, so it is turned into a plain number before
      // the devices refer to it.
      const productId = Number(product.run(companyId, `空调${p}`, model, `${model}W`, `${model}N`, brand, horse, now, now).lastInsertRowid);
      for (let d = 0; d < DEVICES_PER_PRODUCT; d++) {
        // Of 50 devices, 5 are sold (d = 0, 10, 20, 30, 40), 2 are missing (d = 1, 26) and 43 stay
        // in stock.
        const state = d % 10 === 0 ? 'SOLD' : d % 25 === 1 ? 'MISSING' : 'IN_STOCK';
        device.run(companyId, productId, `BZ${String(++serial).padStart(16, '0')}`, d % 2 === 0 ? '1' : '2', 150_000, 210_000, state, companyId, now, now);
      }
    }
  })();
  // Gathers the table statistics SQLite's planner chooses indexes by. It has to follow the
  // inserts, or the figures would describe tables without the seeded rows.
  sqlite.exec('analyze');
  sqlite.close();
}

/**
 * Arguments and statements must describe the same request, or the printed ratio would compare
 * different work.
 */
interface Measure {
  name: string;
  call: string;
  args: unknown[];
  /** The statements the call runs, compiled as the service runs them. */
  statements: Compilable[];
}

/** Milliseconds per run of the statements on a fresh connection of their own, prepared once. */
function floorMs(file: string, statements: readonly Compilable[]): number {
  const sqlite = new BetterSqlite3(file, { readonly: true });
  const prepared = statements.map((statement) => {
    const { sql, parameters } = statement.compile();
    return { run: sqlite.prepare(sql), parameters: parameters as unknown[] };
  });
  // `all` fetches the complete result into JavaScript, so reading the rows counts towards the
  // floor as well as finding them.
  const runAll = () => prepared.forEach(({ run, parameters }) => run.all(...parameters));
  // Ten untimed runs fill the page cache and let the code warm up before the clock starts.
  for (let i = 0; i < 10; i++) runAll();
  const start = performance.now();
  for (let i = 0; i < FLOOR_RUNS; i++) runAll();
  const ms = (performance.now() - start) / FLOOR_RUNS;
  sqlite.close();
  return ms;
}

interface AutocannonResult {
  requests: { total: number };
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** Milliseconds of service per call: the service answers one request at a time, so the time a call takes at saturation. */
async function serviceMs(url: string, token: string, body: string): Promise<number> {
  // `-j` asks for the result as JSON and `-n` turns off the progress display, which leaves
  // standard output fit for parsing.
  const args = [
    AUTOCANNON, '-j', '-n', '-c', String(LOAD.connections), '-d', String(LOAD.seconds), '-m', 'POST',
    '-H', 'content-type=application/json', '-H', `authorization=Bearer ${token}`, '-b', body, url,
  ];
  // The load runs in its own process so that it does not take turns on the event loop of the
  // service, which lives in this one. Its error output goes straight to the terminal.
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`autocannon exited with ${code}`);
  const result = JSON.parse(output.trim().split('\n').pop()!) as AutocannonResult;
  // One failed request voids the figure, because a quick error reply would otherwise count as a
  // fast call.
  if (result.errors + result.timeouts + result.non2xx > 0) throw new Error(`${url}: requests failed (${output})`);
  // `duration` is in seconds: 3 s over 1,500 requests gives 2 ms. The number of connections does
  // not enter, as waiting requests overlap while the service works on one.
  return (result.duration * 1000) / result.requests.total;
}

export async function stockTab(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-bench-stock-'));
  // The service is later given just the directory, so the seeded file must carry the name it looks
  // for there.
  const file = join(dataDir, DATABASE_FILE);
  try {
    const setup = openDatabase(file);
    await migrateToLatest(setup);
    const companyId = await createOwner(setup);
    const options = async (kind: 'brand' | 'horse') => (await setup.selectFrom('options').select('id').where('kind', '=', kind).orderBy('sort').execute()).map((o) => o.id);
    const optionIds = { brand: await options('brand'), horse: await options('horse') };
    const token = await openSession(setup, companyId);
    // The setup connection is closed before `seed` opens the same file through a connection of its
    // own.
    await setup.destroy();

    const seedStart = performance.now();
    seed(file, companyId, optionIds);
    console.log(`\nStock tab: seeded ${PRODUCTS.toLocaleString('en-US')} products and ${(PRODUCTS * DEVICES_PER_PRODUCT).toLocaleString('en-US')} devices in ${Math.round(performance.now() - seedStart)} ms`);

    // This in-memory database merely lends its query builder. It needs no tables, because the
    // statements built on it run against the seeded file.
    const compiler = openDatabase(':memory:');
    // Given fields replace the defaults whole, so a caller that changes one filter must spread the
    // other filters in again.
    const page = (fields: Partial<InventoryRequest>): InventoryRequest => ({
      companyId, page: 1, pageSize: 10, stockOrder: 2, keyword: '', includeOutOfStock: false,
      filters: { energy_id: 0, horse_id: 0, installation_id: 0, refrigerant_id: 0, voltage_id: 0, brand_id: 0, workingmode_id: 0 },
      ...fields,
    });
    // The call takes its arguments by position, so the order here has to match what the service
    // reads.
    const listArgs = (request: InventoryRequest) => {
      const f = request.filters;
      return [request.page, request.pageSize, 2, request.stockOrder, f.energy_id, f.horse_id, f.installation_id, f.refrigerant_id, f.voltage_id, f.brand_id, f.workingmode_id, request.keyword, request.includeOutOfStock];
    };
    const plain = page({});
    const keyword = page({ keyword: '35GW', includeOutOfStock: true });
    // Brand index 0 and horse index 2 meet at p = 42, 98 and so on up to 1946, which is 35
    // products. As 14 and 8 are both even, brand index 0 with an odd horse index would match none.
    const filtered = page({ filters: { ...plain.filters, brand_id: optionIds.brand[0]!, horse_id: optionIds.horse[2]! } });
    const detailsProduct = PRODUCTS / 2;
    const details = productDetailsQueries(compiler, companyId, detailsProduct);
    const measures: Measure[] = [
      { name: 'getInventorys, first page', call: 'getInventorys', args: listArgs(plain), statements: [inventoryPageQuery(compiler, plain)] },
      { name: 'getInventorys, keyword', call: 'getInventorys', args: listArgs(keyword), statements: [inventoryPageQuery(compiler, keyword)] },
      { name: 'getInventorys, brand and horse filter', call: 'getInventorys', args: listArgs(filtered), statements: [inventoryPageQuery(compiler, filtered)] },
      { name: 'getProductDetails, 50 devices', call: 'getProductDetails', args: [detailsProduct], statements: [details.product, details.devices] },
    ];
    await compiler.destroy();

    const service = buildService({ dataDir });
    try {
      // Port 0 lets the system pick a free port, and `listen` returns the origin that contains it.
      const origin = await service.listen({ port: 0, host: '127.0.0.1' });
      for (const measure of measures) {
        const url = `${origin}/api/${measure.call}`;
        const body = JSON.stringify({ args: measure.args });
        const first = (await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body })).json()) as { status: string };
        // Failures are reported in the body's own status, which autocannon does not look at, so
        // one reply is checked before the load starts.
        if (first.status !== '200') throw new Error(`${measure.call} failed: ${JSON.stringify(first)}`);
        // The floor is timed before the load begins, so the two measurements do not compete for
        // the processor.
        const floor = floorMs(file, measure.statements);
        const served = await serviceMs(url, token, body);
        console.log(
          `  ${measure.name.padEnd(40)} service ${served.toFixed(2).padStart(6)} ms/call   query ${floor.toFixed(2).padStart(6)} ms   ratio ${(served / floor).toFixed(2)}`,
        );
      }
    } finally {
      // The service closes before the outer `finally` deletes the directory holding its database.
      await service.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs the benchmark when the module is started directly, not when another module imports it.
if (import.meta.url === `file://${process.argv[1]}`) await stockTab();
