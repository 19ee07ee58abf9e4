// A whole-store count over a company's whole stock: the time of one scan and of the summary, through the
// service and as the same queries run directly on its database.
import { sql } from 'kysely';
import { bookScan, summary } from '../../src/counting/wholeStore';
import { openDatabase, type Db } from '../../src/db/database';
import { nowSeconds } from '../../src/db/time';
import { post, startService } from '../harness';
import { seedStock } from './stockTab';

/**
 * Also the divisor that spreads devices over locations; the names run from A列 to T列, so more than
 * 26 would leave the capital letters.
 */
const LOCATIONS = 20;
/**
 * Scans per route: the service and the direct queries each use up this many devices, 4,000
 * together.
 */
const SCANS = 2_000;
const SUMMARIES = 40;

/** Locations spread over the stock, and an open count with every other device in stock already booked. */
async function seedCount(db: Db, companyId: number): Promise<void> {
  await seedStock(db, companyId);
  const now = nowSeconds();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('locations')
      .values(
        Array.from({ length: LOCATIONS }, (_, i) => ({
          company_id: companyId,
          name: `${String.fromCharCode(65 + i)}列`,
          createtime: now,
        })),
      )
      .execute();
    // The lowest id anchors the spread below, which relies on the new locations having consecutive
    // ids and on no other locations being in the table.
    const first = (
      await trx
        .selectFrom('locations')
        .select(sql<number>`min(id)`.as('id'))
        .executeTakeFirstOrThrow()
    ).id;
    // With a first id of 1, device 45 goes to location 1 + 45 % 20 = 6. This has to precede the
    // booking insert, which copies `location_id` from the devices.
    await sql`update devices set location_id = ${first} + id % ${LOCATIONS} where company_id = ${companyId}`.execute(trx);
    const count = await trx
      .insertInto('full_counts')
      .values({ company_id: companyId, createtime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Even ids are booked here; `unbooked` picks the odd ones, so the two conditions must stay
    // opposites.
    await sql`
      insert into full_count_devices (count_id, location_id, device_id, createtime)
      select ${count.id}, location_id, id, ${now} from devices
      where company_id = ${companyId} and state = 'IN_STOCK' and id % 2 = 0`.execute(trx);
  });
  // Refreshes the planner's statistics after the bulk load, so that queries are planned for the
  // seeded sizes.
  await sql`analyze`.execute(db);
}

/** Devices in stock not yet booked, each with its location: one scan each. */
async function unbooked(db: Db, companyId: number, n: number) {
  // May return fewer than `n` rows if the stock runs short; the scan loops index the result by run
  // and would then throw.
  return db
    .selectFrom('devices')
    .select(['uuid', 'location_id'])
    .where('company_id', '=', companyId)
    .where('state', '=', 'IN_STOCK')
    .where(sql<boolean>`id % 2 = 1`)
    .orderBy('id')
    .limit(n)
    .execute();
}

/**
 * Runs strictly one after another, so each time is that of a lone call. The run number lets `once`
 * take a fresh device each time. Sorting gives `percentile` the ascending order it needs, at the
 * cost of the order of the runs.
 */
async function timings(runs: number, once: (run: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await once(run);
    times.push(performance.now() - start);
  }
  return times.sort((x, y) => x - y);
}

/**
 * Takes an actual sample, without interpolating: of 2,000 times p99 is index 1980, while of 40 it
 * is index 39, the slowest. The cap keeps p = 100 inside the array; an empty list has no valid
 * answer.
 */
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;

function printTimings(title: string, rows: readonly [string, readonly number[]][]): void {
  console.log(`\n${title}`);
  for (const [name, sorted] of rows) {
    console.log(
      `  ${name.padEnd(40)} p50 ${percentile(sorted, 50).toFixed(2).padStart(8)} ms   p99 ${percentile(sorted, 99).toFixed(2).padStart(8)} ms`,
    );
  }
}

/**
 * The outcome is read from the `status` in the reply's body, as `post` hands back only the text.
 * Throwing ends the scenario, so no failed call enters the timings.
 */
function expectSuccess(answer: string): void {
  if ((JSON.parse(answer) as { status: string }).status !== '200') throw new Error(`call failed: ${answer}`);
}

/** One scan booked during a whole-store count, and the count's summary, on a company of 100,000 devices. */
export async function counting(): Promise<void> {
  // Filled by the seed callback, which is the only place the owner's id is handed out; that id
  // serves as the company id.
  let companyId = 0;
  const service = await startService(async (db, ownerId) => {
    await seedCount(db, ownerId);
    companyId = ownerId;
  });
  // Its own connection, as the service's is in the other process: one writer at a time, taking turns.
  const db = openDatabase(service.databaseFile);
  try {
    const headers = { authorization: `Bearer ${service.token}` };
    // Fetched before any scan is timed and split into two disjoint halves, so both routes book
    // devices that are new to the count.
    const devices = await unbooked(db, companyId, SCANS * 2);
    const served = devices.slice(0, SCANS);
    const direct = devices.slice(SCANS);
    console.log(`\nWhole-store count: 100,000 devices, ${LOCATIONS} locations, every other device in stock booked`);

    const viaService = await timings(SCANS, async (run) => {
      const { uuid, location_id } = served[run]!;
      expectSuccess(await post(`${service.url}/api/fullInventoryScan`, JSON.stringify({ args: [uuid, location_id] }), headers));
    });
    const onDatabase = await timings(SCANS, async (run) => {
      const { uuid, location_id } = direct[run]!;
      // One transaction per scan, so the time includes its commit. The location is non-null
      // because seeding gave every device of the company one.
      await db.transaction().execute((trx) => bookScan(trx, companyId, uuid, location_id!));
    });
    printTimings('fullInventoryScan, one new device', [
      ['round trip through the service', viaService],
      ['the same queries on the database', onDatabase],
    ]);

    // Seeding opened a single count, and the direct summary needs its id. Both summaries come
    // after the scans, so they cover those bookings as well as the seeded ones.
    const countId = (await db.selectFrom('full_counts').select('id').where('closed_at', 'is', null).executeTakeFirstOrThrow()).id;
    const summaryViaService = await timings(SUMMARIES, async () => {
      expectSuccess(await post(`${service.url}/api/finishFullInventoryOverDataAfter`, JSON.stringify({ args: [] }), headers));
    });
    const summaryOnDatabase = await timings(SUMMARIES, async () => {
      await summary(db, countId, companyId);
    });
    printTimings('finishFullInventoryOverDataAfter, 2,000 models', [
      ['round trip through the service', summaryViaService],
      ['the same queries on the database', summaryOnDatabase],
    ]);
  } finally {
    // This connection is closed first because stopping the service also deletes the folder with
    // the database file.
    await db.destroy();
    await service.stop();
  }
}
