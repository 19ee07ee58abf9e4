import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildService, DATABASE_FILE } from '../server';
import { createOwner } from '../testing/fixtures';
import { migrations as allMigrations } from './migrations';

describe('migrations', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('run once into a file and are not run again on restart; data survives', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-migrate-'));
    const first = buildService({ dataDir });
    await first.ready();
    const ownerId = await createOwner(first.db, { company: '留存公司' });
    await first.close();
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);

    const second = buildService({ dataDir });
    await second.ready();
    const migrations = await second.db.selectFrom('migrations' as never).select(sql<string>`name`.as('name')).execute();
    expect(migrations.map((m) => m.name)).toEqual(Object.keys(allMigrations).sort());
    const permissions = await second.db.selectFrom('permissions').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
    expect(permissions.n).toBe(36);
    const owner = await second.db.selectFrom('accounts').select('company').where('id', '=', ownerId).executeTakeFirstOrThrow();
    expect(owner.company).toBe('留存公司');

    const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(second.db);
    const { rows: keys } = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(second.db);
    expect(journal[0]?.journal_mode).toBe('wal');
    expect(keys[0]?.foreign_keys).toBe(1);
    await second.close();
  });
});
