import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compiledOnce, openDatabase, otherCommitsSeen, writeStamp, type Db, type WriteWatch } from './database';
import { migrateToLatest } from './migrate';

let db: Db;
beforeEach(async () => {
  db = openDatabase(':memory:', 2);
  await migrateToLatest(db);
});
afterEach(() => db.destroy());

const permissionNames = (pid: number) => db.selectFrom('permissions').select('name').where('pid', '=', pid).orderBy('sort');

describe('kept statements', () => {
  it('answer alike when evicted and prepared again, and after a stream of the same text ended early', async () => {
    const first = await permissionNames(1).execute();
    await permissionNames(2).execute();
    await db.selectFrom('accounts').select('id').execute();
    expect(await permissionNames(1).execute()).toEqual(first);

    for await (const row of permissionNames(1).stream()) {
      expect(row).toEqual(first[0]);
      break;
    }
    expect(await permissionNames(1).execute()).toEqual(first);
  });
});

describe('a query compiled once', () => {
  const labelsOf = compiledOnce(2, (q, sort: number, pid: number) =>
    q
      .selectFrom('permissions')
      .select('name')
      .where('pid', '=', pid)
      .where('sort', '>=', sort)
      .where('pid', '<>', 0)
      .orderBy('sort'),
  );

  it('binds each run its own values, in their places among the constants', async () => {
    expect(await labelsOf(db, 1, 2)).toEqual(await permissionNames(2).where('sort', '>=', 1).execute());
    expect(await labelsOf(db, 0, 3)).toEqual(await permissionNames(3).execute());
  });

  it('refuses a query that leaves a value unused', () => {
    expect(() =>
      compiledOnce(2, (q, pid: number, _unused: number) => q.selectFrom('permissions').select('name').where('pid', '=', pid)),
    ).toThrow(/not bound/);
  });
});

describe('the one connection', () => {
  it('serves queries waiting by the hundred in turn, none inside an open transaction', async () => {
    let committed = false;
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('positions').values({ company_id: 1, name: '待提交', createtime: 0, updatetime: 0 }).execute();
      await new Promise((resolve) => setTimeout(resolve, 10));
      committed = true;
    });
    const counts = await Promise.all(
      Array.from({ length: 200 }, async () => {
        const { rows } = await sql<{ n: number }>`select count(*) as n from positions`.execute(db);
        return { n: rows[0]!.n, committed };
      }),
    );
    await transaction;
    expect(counts.every(({ n, committed }) => committed && n === 1)).toBe(true);
  });

  it('serves waiters in arrival order while letting the event loop take its turns', async () => {
    // Each query costs well over the slice, so a long queue spans many turns of the loop.
    const slow = (i: number) =>
      sql<{
        i: number;
      }>`with recursive n(x) as (select 1 union all select x + 1 from n where x < ${50_000 + i}) select ${i} as i, count(*) from n`;
    const finished: number[] = [];
    let turnsTaken = 0;
    let finishedAtFirstTurn = -1;
    setImmediate(() => {
      turnsTaken++;
      finishedAtFirstTurn = finished.length;
    });
    await Promise.all(Array.from({ length: 50 }, async (_, i) => finished.push((await slow(i).execute(db)).rows[0]!.i)));
    expect(finished).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(turnsTaken).toBe(1);
    expect(finishedAtFirstTurn).toBeLessThan(50);
  });
});

describe('the write stamp', () => {
  const watch: WriteWatch = { name: 'test', writes: [{ table: 'accounts', on: 'update', columns: ['status'] }] };
  const owner = () =>
    db
      .insertInto('accounts')
      .values({ phone: '13800000000', statuss: '1', createtime: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();

  it('moves with a watched write, even one rolled back, and stays for others', async () => {
    const { id } = await owner();
    const start = writeStamp(db, watch)!;
    await db.updateTable('accounts').set({ nikename: '别名' }).where('id', '=', id).execute();
    expect(writeStamp(db, watch)).toBe(start);
    await db.updateTable('accounts').set({ status: '2' }).where('id', '=', id).execute();
    const afterWrite = writeStamp(db, watch)!;
    expect(afterWrite).not.toBe(start);
    await db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('accounts').set({ status: '1' }).where('id', '=', id).execute();
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(writeStamp(db, watch)).not.toBe(afterWrite);
  });

  it('is none inside a transaction', async () => {
    await db.transaction().execute(async (trx) => expect(writeStamp(trx, watch)).toBeUndefined());
  });

  it("moves with another connection's commit once seen, also while its own transaction reads an older snapshot", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bingzhan-stamp-'));
    const [mine, other] = [openDatabase(join(dir, 'db.sqlite')), openDatabase(join(dir, 'db.sqlite'))];
    try {
      await migrateToLatest(mine);
      let companies = 0;
      const commitElsewhere = () =>
        other
          .insertInto('accounts')
          .values({ company: `公司${++companies}`, statuss: '1', createtime: 0 })
          .execute();
      const seenStamp = async () => {
        await otherCommitsSeen(mine);
        return writeStamp(mine, watch)!;
      };

      const start = await seenStamp();
      await commitElsewhere();
      const afterCommit = await seenStamp();
      expect(afterCommit).not.toBe(start);
      expect(await seenStamp()).toBe(afterCommit);

      await mine.transaction().execute(async (trx) => {
        await trx.selectFrom('accounts').select('id').execute();
        const before = await seenStamp();
        await commitElsewhere();
        expect(await seenStamp()).not.toBe(before);
      });
    } finally {
      await Promise.all([mine.destroy(), other.destroy()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
