import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCustomer, createDevice, createOrder, createProduct } from '../testing/catalogue';
import { createOwner } from '../testing/fixtures';
import { openDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations';

/** Every product's kept counts beside a count of its devices in stock, by kind. */
async function keptAndRecounted(db: Db) {
  const { rows } = await sql<{ id: number; n_num: number; w_num: number; n_recount: number; w_recount: number }>`
    select p.id, p.n_num, p.w_num,
      (select count(*) from devices d where d.product_id = p.id and d.state = 'IN_STOCK' and d.kind = '1') as n_recount,
      (select count(*) from devices d where d.product_id = p.id and d.state = 'IN_STOCK' and d.kind = '2') as w_recount
    from products p order by p.id`.execute(db);
  return {
    kept: rows.map(({ id, n_num, w_num }) => ({ id, n_num, w_num })),
    recounted: rows.map(({ id, n_recount, w_recount }) => ({ id, n_num: n_recount, w_num: w_recount })),
  };
}

let db: Db;
afterEach(() => db.destroy());

describe('the stock kept on each product', () => {
  let companyId: number;
  let products: number[];
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    companyId = await createOwner(db);
    products = [await createProduct(db, companyId), await createProduct(db, companyId)];
  });

  it('equals a recount after every kind of device write, rolled back ones included', async () => {
    const [first, second] = products as [number, number];
    const customerId = await createCustomer(db, companyId);
    const storedOrder = await createOrder(db, companyId, customerId, '2');
    const devices = (state: string) => db.updateTable('devices').where('state', '=', state as never);
    const steps: [string, () => Promise<unknown>][] = [
      [
        'booked in stock, both kinds',
        () =>
          Promise.all([
            createDevice(db, companyId, first),
            createDevice(db, companyId, first, { kind: '2' }),
            createDevice(db, companyId, second),
          ]),
      ],
      [
        'drafted on a stored order',
        () => createDevice(db, companyId, first, { state: 'DRAFT_IN', stored_order_id: storedOrder }),
      ],
      ['a draft confirmed into stock', () => devices('DRAFT_IN').set({ state: 'IN_STOCK', stored_order_id: null }).execute()],
      ['sold', () => devices('IN_STOCK').set({ state: 'SOLD' }).where('product_id', '=', second).execute()],
      ['returned to stock', () => devices('SOLD').set({ state: 'IN_STOCK' }).execute()],
      ['gone missing', () => devices('IN_STOCK').set({ state: 'MISSING' }).where('kind', '=', '2').execute()],
      ['found again', () => devices('MISSING').set({ state: 'IN_STOCK' }).execute()],
      [
        'sent back to the supplier',
        () =>
          devices('IN_STOCK').set({ state: 'RETURNED_OUT' }).where('product_id', '=', first).where('kind', '=', '1').execute(),
      ],
      ['kind changed in stock', () => devices('IN_STOCK').set({ kind: '1' }).where('kind', '=', '2').execute()],
      [
        'moved to another product',
        () => devices('IN_STOCK').set({ product_id: first }).where('product_id', '=', second).execute(),
      ],
      ['an unrelated column changed', () => devices('IN_STOCK').set({ updatetime: 1 }).execute()],
      ['the same state written again', () => devices('IN_STOCK').set({ state: 'IN_STOCK' }).execute()],
      [
        'deleted in stock and out of it',
        () => db.deleteFrom('devices').where('state', 'in', ['IN_STOCK', 'RETURNED_OUT']).where('kind', '=', '1').execute(),
      ],
      [
        'a write rolled back',
        () =>
          db
            .transaction()
            .execute(async (trx) => {
              await createDevice(trx, companyId, second);
              throw new Error('rolled back');
            })
            .catch(() => undefined),
      ],
    ];
    const seen: string[] = [];
    for (const [step, write] of steps) {
      await write();
      const { kept, recounted } = await keptAndRecounted(db);
      seen.push(step);
      expect({ seen, counts: kept }).toEqual({ seen, counts: recounted });
    }
  });

  it('are not written by hand below zero', async () => {
    await expect(db.updateTable('products').set({ n_num: -1 }).where('id', '=', products[0]!).execute()).rejects.toThrow(/CHECK/);
  });
});

describe('the migration that keeps the stock', () => {
  it('counts the devices already in stock', async () => {
    db = openDatabase(':memory:');
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
      migrationTableName: 'migrations',
      migrationLockTableName: 'migrations_lock',
    });
    const before = Object.keys(migrations).filter((name) => name < '014');
    expect((await migrator.migrateTo(before.at(-1)!)).error).toBeUndefined();
    const companyId = await createOwner(db);
    const productId = await createProduct(db, companyId);
    await createDevice(db, companyId, productId);
    await createDevice(db, companyId, productId, { kind: '2' });
    await createDevice(db, companyId, productId, { state: 'SOLD' });

    await migrateToLatest(db);
    const { kept, recounted } = await keptAndRecounted(db);
    expect(kept).toEqual([{ id: productId, n_num: 1, w_num: 1 }]);
    expect(kept).toEqual(recounted);
  });
});
