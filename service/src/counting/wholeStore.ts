/*
 * Runs a count of a company's whole stock: scans book devices at locations, and the final
 * adjustment sets the stock records to those bookings. The count is a full_counts row that stays
 * open until closed_at is set; its bookings are in full_count_devices and each location's progress
 * in full_count_columns. The first booking opens a count, and reading or finishing works on the
 * open one. The adjustment marks and updates the devices and then closes the count, so the next
 * booking starts a new one.
 */
import { sql } from 'kysely';
import type { Caller } from '../accounts/sessions';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written, type WriteReply } from '../dispatch/replies';
import { dropEmptiedStoredOrders } from '../orders/emptiedOrders';
import { countable, requireCountableDevice, requireCounting } from './countedDevices';
import { MARK_FOUND, MARK_MISSING } from './countMarks';
import { openFullCount } from './fullCounts';
import { requireLocation } from './locations';

const NO_OPEN_COUNT = '没有进行中的全库盘点';

/**
 * Passes false to openFullCount, so a missing count comes back as undefined and turns into a 404
 * here instead of being opened.
 */
async function requireOpenCount(db: Db, caller: Caller): Promise<number> {
  const countId = await openFullCount(db, caller.companyId, false);
  if (countId === undefined) throw new CallFailure('404', NO_OPEN_COUNT);
  return countId;
}

/** The devices booked at one location of a count, with their current kind. */
function bookedAt(db: Db, countId: number, locationId: number) {
  return db
    .selectFrom('full_count_devices as f')
    .innerJoin('devices as d', 'd.id', 'f.device_id')
    .select(['d.id', 'd.uuid', 'd.kind'])
    .where('f.count_id', '=', countId)
    .where('f.location_id', '=', locationId)
    .orderBy('f.id');
}

/**
 * Gives undefined for a location with no state row in this count: not scanned or finished yet, or
 * cleared since.
 */
async function columnState(db: Db, countId: number, locationId: number) {
  const column = await db
    .selectFrom('full_count_columns')
    .select('state')
    .where('count_id', '=', countId)
    .where('location_id', '=', locationId)
    .executeTakeFirst();
  return column?.state;
}

/**
 * Inserts the state row or overwrites the existing one, which needs count_id and location_id to be
 * unique together. A second call for the same location therefore changes the state and adds no
 * row.
 */
function setColumnState(db: Db, countId: number, locationId: number, state: 'counting' | 'finished') {
  return db
    .insertInto('full_count_columns')
    .values({ count_id: countId, location_id: locationId, state })
    .onConflict((oc) => oc.columns(['count_id', 'location_id']).doUpdateSet({ state }))
    .execute();
}

/**
 * nallnum and wallnum are the recorded units of kind '1' and kind '2', nnum and wnum the counted
 * ones.
 */
interface ProductFigures {
  id: number;
  z_model: string;
  w_model: string;
  n_model: string;
  nallnum: number;
  wallnum: number;
  nnum: number;
  wnum: number;
  /** Devices recorded but not booked, or booked but not recorded. */
  differing: number;
}

/**
 * Recorded and counted units per product in one pass over the stock and one over the bookings. A product
 * differs when any of its devices does, even where the numbers happen to agree. A booked device that left
 * since it was scanned counts for nothing.
 */
function summaryQuery(countId: number, companyId: number) {
  // The union lets a product appear with only stock or only bookings. The comparisons yield 1 or
  // 0, so their sums count rows. One unbooked IN_STOCK device and one booked MISSING device of a
  // product, both of kind '1', give nall 1, n 1 and differing 2. The left join counts right only
  // while a device has at most one booking per count, which bookScan sees to.
  return sql<ProductFigures>`
    with figures as (
      select d.product_id, sum(d.kind = '1') as nall, sum(d.kind = '2') as wall, 0 as n, 0 as w, sum(f.id is null) as differing
      from devices d
      left join full_count_devices f on f.count_id = ${countId} and f.device_id = d.id
      where d.company_id = ${companyId} and d.state = 'IN_STOCK'
      group by d.product_id
      union all
      select d.product_id, 0, 0, sum(d.kind = '1'), sum(d.kind = '2'), sum(d.state = 'MISSING')
      from full_count_devices f
      join devices d on d.id = f.device_id
      where f.count_id = ${countId} and ${countable('d')}
      group by d.product_id
    )
    select p.id, p.z_model, p.w_model, p.n_model,
      sum(x.nall) as nallnum, sum(x.wall) as wallnum, sum(x.n) as nnum, sum(x.w) as wnum, sum(x.differing) as differing
    from figures x
    join products p on p.id = x.product_id
    group by p.id
    order by p.id`;
}

/**
 * The locations a count has counted, as the overview lists them and the summary counts them: those whose
 * count was finished. One scanned and left unfinished is still being counted; its bookings are scanned
 * devices all the same, in the totals and the adjustment.
 */
function countedColumns(db: Db, countId: number) {
  // Returns a query without a selection: summary adds a plain count, the overview its own joins,
  // sums and grouping. A change to the conditions here moves both figures together.
  return db
    .selectFrom('full_count_columns as c')
    .innerJoin('locations as l', 'l.id', 'c.location_id')
    .where('c.count_id', '=', countId)
    .where('c.state', '=', 'finished');
}

/**
 * Books a scanned device at a location of the company's open count, opening it on first use. A repeat in
 * the same location is the scanner seeing the label again: it succeeds and changes nothing.
 */
export async function bookScan(db: Db, companyId: number, codeText: string, locationId: number): Promise<WriteReply> {
  // Location and device are checked before the count is opened, so a wrong location or code fails
  // without starting one.
  const location = await requireLocation(db, companyId, locationId);
  const device = await requireCountableDevice(db, companyId, codeText);
  const countId = await openFullCount(db, companyId, true);
  // Checked before the search for an earlier booking, so even a device already booked here is
  // refused once the location is finished, and not answered as a repeat.
  if ((await columnState(db, countId, location.id)) === 'finished')
    throw new CallFailure('400', `${location.name}已盘点完成，如需补扫请重新盘点该列`);
  // Searches the whole count, not just this location, because a device may be booked only once per
  // count. The summary's join and the adjustment's location subquery both rely on that.
  const booked = await db
    .selectFrom('full_count_devices as f')
    .innerJoin('locations as l', 'l.id', 'f.location_id')
    .select(['l.id', 'l.name'])
    .where('f.count_id', '=', countId)
    .where('f.device_id', '=', device.id)
    .executeTakeFirst();
  if (booked && booked.id !== location.id) throw new CallFailure('400', `设备${device.uuid}已在${booked.name}盘点`);
  if (booked) return written('该设备已盘点');
  await db
    .insertInto('full_count_devices')
    .values({ count_id: countId, location_id: location.id, device_id: device.id, createtime: nowSeconds() })
    .execute();
  // Creates the state row at the location's first booking. It cannot reset a finished location,
  // since that case has thrown above.
  await setColumnState(db, countId, location.id, 'counting');
  return written('盘点成功');
}

export async function summary(db: Db, countId: number, companyId: number) {
  const { rows } = await summaryQuery(countId, companyId).execute(db);
  const columns = await countedColumns(db, countId)
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  // Starts from 0, so a count without any product rows gives 0 for each total.
  const total = (key: 'nallnum' | 'wallnum' | 'nnum' | 'wnum') => rows.reduce((sum, row) => sum + row[key], 0);
  // num counts finished locations while allnum adds up the counted units of both kinds at any
  // location, so allnum can be 1 while num is 0. nonum is a number of products: one with three
  // differing devices adds 1.
  return {
    num: columns.n,
    allnum: total('nnum') + total('wnum'),
    nnum: total('nnum'),
    nallnum: total('nallnum'),
    nonum: rows.filter((row) => row.differing > 0).length,
    wnum: total('wnum'),
    wallnum: total('wallnum'),
    goods: rows.map((row) => ({
      id: row.id,
      z_model: row.z_model,
      w_model: row.w_model,
      n_model: row.n_model,
      nallnum: row.nallnum,
      nnum: row.nnum,
      wallnum: row.wallnum,
      wnum: row.wnum,
    })),
  };
}

/**
 * Sets the record to the count (a device that left since it was booked stays out): booked devices in stock at the location they were counted at, recorded
 * ones not booked missing (and off any open order), each change of state with a count mark.
 */
async function adjustToCount(db: Db, caller: Caller, countId: number): Promise<void> {
  // One time for the marks, the device rows and the closing, so all traces of an adjustment carry
  // the same value.
  const now = nowSeconds();
  // This is a query, not a fetched list: each use below evaluates it again on the state of that
  // moment. Once the update has set these devices to MISSING it no longer matches them, so the
  // marks and the stored order ids have to be taken first.
  const unbooked = db
    .selectFrom('devices as d')
    .select('d.id')
    .where('d.company_id', '=', caller.companyId)
    .where('d.state', '=', 'IN_STOCK')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('full_count_devices as f')
            .select('f.id')
            .where('f.count_id', '=', countId)
            .whereRef('f.device_id', '=', 'd.id'),
        ),
      ),
    );

  // Fills the marks straight from the query without loading the devices. clearSelect drops the
  // d.id selection, because the new one must match the listed columns in number and order. A
  // device without a location gets an empty old_location.
  await db
    .insertInto('count_marks')
    .columns(['company_id', 'device_id', 'mark', 'old_location', 'account_id', 'createtime'])
    .expression(
      unbooked
        .leftJoin('locations as l', 'l.id', 'd.location_id')
        .clearSelect()
        .select((eb) => [
          sql.val(caller.companyId).as('company_id'),
          eb.ref('d.id').as('device_id'),
          sql.val(MARK_MISSING).as('mark'),
          sql<string>`coalesce(l.name, '')`.as('old_location'),
          sql.val(caller.accountId).as('account_id'),
          sql.val(now).as('createtime'),
        ]),
    )
    .execute();
  // Has to run before the update below sets stored_order_id to null, after which the affected
  // orders could no longer be found. The list can hold a null, from devices without a stored
  // order.
  const leftOrders = await db.selectFrom('devices').select('stored_order_id').distinct().where('id', 'in', unbooked).execute();
  await db
    .updateTable('devices')
    .set({ state: 'MISSING', pending_order_id: null, stored_order_id: null, updatetime: now })
    .where('id', 'in', unbooked)
    .execute();
  // Runs after the devices were taken off their orders, as an order whose last device went missing
  // still holds it until then.
  await dropEmptiedStoredOrders(
    db,
    leftOrders.map((row) => row.stored_order_id),
  );

  // Selects by state MISSING, so it must come before the update that puts these devices back in
  // stock. The devices set to MISSING above are not picked up, since they have no booking in this
  // count. A booked device already in stock gets no mark.
  await db
    .insertInto('count_marks')
    .columns(['company_id', 'device_id', 'mark', 'new_location', 'account_id', 'createtime'])
    .expression(
      db
        .selectFrom('full_count_devices as f')
        .innerJoin('devices as d', 'd.id', 'f.device_id')
        .innerJoin('locations as l', 'l.id', 'f.location_id')
        .select((eb) => [
          sql.val(caller.companyId).as('company_id'),
          eb.ref('d.id').as('device_id'),
          sql.val(MARK_FOUND).as('mark'),
          eb.ref('l.name').as('new_location'),
          sql.val(caller.accountId).as('account_id'),
          sql.val(now).as('createtime'),
        ])
        .where('f.count_id', '=', countId)
        .where('d.state', '=', 'MISSING')
        .where(countable('d')),
    )
    .execute();
  // Covers all booked devices that countable admits, including those already in stock: one
  // recorded at A and booked at B moves to B here without a mark. The subquery expects a single
  // booking per device.
  await sql`
    update devices as d set state = 'IN_STOCK', updatetime = ${now},
      location_id = (select f.location_id from full_count_devices f where f.count_id = ${countId} and f.device_id = d.id)
    where d.id in (select device_id from full_count_devices where count_id = ${countId}) and ${countable('d')}`.execute(db);

  // Closing comes last, in the transaction the handler opened, so a failure in any step above
  // undoes the whole adjustment and leaves the count open for another try.
  await db.updateTable('full_counts').set({ closed_at: now }).where('id', '=', countId).execute();
}

export const wholeStoreCalls = [
  defineCall('fullInventoryHomeData', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      await requireCounting(db, caller);
      // Counts all the company's locations, whether or not the open count has reached them.
      const locations = await db
        .selectFrom('locations')
        .select(sql<number>`count(*)`.as('n'))
        .where('company_id', '=', caller.companyId)
        .executeTakeFirstOrThrow();
      const countId = await openFullCount(db, caller.companyId, false);
      // The left joins keep finished locations without bookings. Their sums would be null, and
      // coalesce turns them into 0, so an empty finished location is listed with nnum 0 and wnum
      // 0. Without an open count the list is empty and the call still succeeds.
      const counted =
        countId === undefined
          ? []
          : await countedColumns(db, countId)
              .leftJoin('full_count_devices as f', (join) =>
                join.onRef('f.count_id', '=', 'c.count_id').onRef('f.location_id', '=', 'c.location_id'),
              )
              .leftJoin('devices as d', 'd.id', 'f.device_id')
              .select([
                'l.id',
                'l.name',
                sql<number>`coalesce(sum(d.kind = '1'), 0)`.as('nnum'),
                sql<number>`coalesce(sum(d.kind = '2'), 0)`.as('wnum'),
              ])
              .groupBy('l.id')
              .orderBy('l.id')
              .execute();
      return succeeded({
        num: locations.n,
        ynum: counted.length,
        yipan: counted.map((row) => ({ x_inventoryrowl_id: row.id, name: row.name, nnum: row.nnum, wnum: row.wnum })),
      });
    },
  }),

  defineCall('getFullInventoryScanColumnData', {
    auth: 'session',
    handler: async ({ db, caller, args: [locationId] }) => {
      await requireCounting(db, caller);
      const location = await requireLocation(db, caller.companyId, locationId);
      const countId = await openFullCount(db, caller.companyId, false);
      // No open count reads as a location with nothing booked, not as a failure.
      const booked = countId === undefined ? [] : await bookedAt(db, countId, location.id).execute();
      const of = (kind: '1' | '2') =>
        booked.filter((device) => device.kind === kind).map((device) => ({ id: device.id, uuid: device.uuid }));
      const ngoods = of('1');
      const wgoods = of('2');
      return succeeded({ nnum: ngoods.length, wnum: wgoods.length, wgoods, ngoods });
    },
  }),

  defineCall('fullInventoryScan', {
    auth: 'session',
    handler: async ({ db, caller, args: [codeText, locationId] }) => {
      await requireCounting(db, caller);
      // Opening the count, booking the device and setting the location's state succeed or fail
      // together.
      return db.transaction().execute((trx) => bookScan(trx, caller.companyId, codeText, locationId));
    },
  }),

  defineCall('finishFullInventoryData', {
    auth: 'session',
    handler: async ({ db, caller, args: [locationId] }) => {
      await requireCounting(db, caller);
      // Nothing requires a booking at this location: with a count open, an empty one can be
      // finished and gets its state row here. Finishing twice writes the same state again.
      await db.transaction().execute(async (trx) => {
        const location = await requireLocation(trx, caller.companyId, locationId);
        // Only a booking opens a count: finishing a location after the adjustment must not start the next one.
        await setColumnState(trx, await requireOpenCount(trx, caller), location.id, 'finished');
      });
      return written('本列盘点完成');
    },
  }),

  defineCall('reInventoryFullLibraryRowData', {
    auth: 'session',
    handler: async ({ db, caller, args: [locationId] }) => {
      await requireCounting(db, caller);
      await db.transaction().execute(async (trx) => {
        const location = await requireLocation(trx, caller.companyId, locationId);
        const countId = await openFullCount(trx, caller.companyId, false);
        // Without an open count there is nothing to clear, and the caller still gets the success
        // reply.
        if (countId === undefined) return;
        await trx
          .deleteFrom('full_count_devices')
          .where('count_id', '=', countId)
          .where('location_id', '=', location.id)
          .execute();
        // Removing the state row as well lifts a finished state, without which bookScan would go
        // on refusing scans here.
        await trx
          .deleteFrom('full_count_columns')
          .where('count_id', '=', countId)
          .where('location_id', '=', location.id)
          .execute();
      });
      return written('已清空本列盘点');
    },
  }),

  defineCall('finishFullInventoryOverDataAfter', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      await requireCounting(db, caller);
      // Only reads: the count stays open after the summary, and locations can still be scanned,
      // finished or cleared until the adjustment.
      return succeeded(await summary(db, await requireOpenCount(db, caller), caller.companyId));
    },
  }),

  // The first success closes the count, so a repeated press finds none and changes nothing.
  defineCall('fullInventoryOneKeyAdjustSystemStock', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      await requireCounting(db, caller);
      // The open count is looked up in the same transaction, and its 404 comes before
      // adjustToCount has written anything.
      await db.transaction().execute(async (trx) => adjustToCount(trx, caller, await requireOpenCount(trx, caller)));
      return written('系统库存已调整');
    },
  }),
];
