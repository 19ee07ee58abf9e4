import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { hashPassword } from '../accounts/passwords';
import { afterEach, describe, expect, it } from 'vitest';
import { buildService, DATABASE_FILE } from '../server';
import { startAccountService } from '../testing/accountService';
import { createDevice, createLocation, createProduct } from '../testing/catalogue';
import { createOwner, createStaff, openSession } from '../testing/fixtures';
import { openDatabase } from './database';
import { migrations as allMigrations } from './migrations';

describe('migrations', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  /** A database file as an earlier release left it: migrated up to `name` and no further. */
  async function databaseMigratedTo(name: string) {
    dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-migrate-'));
    const file = join(dataDir, DATABASE_FILE);
    const before = openDatabase(file);
    const migrator = new Migrator({
      db: before,
      provider: { getMigrations: async () => allMigrations },
      migrationTableName: 'migrations',
      migrationLockTableName: 'migrations_lock',
    });
    expect((await migrator.migrateTo(name)).error).toBeUndefined();
    return { file, before };
  }

  it('run once into a file and are not run again on restart; data survives', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-migrate-'));
    const first = buildService({ dataDir });
    await first.ready();
    const ownerId = await createOwner(first.db, { company: '留存公司' });
    await first.close();
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);

    const second = buildService({ dataDir });
    await second.ready();
    const migrations = await second.db
      .selectFrom('migrations' as never)
      .select(sql<string>`name`.as('name'))
      .execute();
    expect(migrations.map((m) => m.name)).toEqual(Object.keys(allMigrations).sort());
    const permissions = await second.db
      .selectFrom('permissions')
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    expect(permissions.n).toBe(36);
    const owner = await second.db.selectFrom('accounts').select('company').where('id', '=', ownerId).executeTakeFirstOrThrow();
    expect(owner.company).toBe('留存公司');

    const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(second.db);
    const { rows: keys } = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(second.db);
    expect(journal[0]?.journal_mode).toBe('wal');
    expect(keys[0]?.foreign_keys).toBe(1);
    await second.close();
  });

  it('keep staff numbers stored before they were one whatever their case, each signing in with its own', async () => {
    const { file, before } = await databaseMigratedTo('009_counting');
    const ownerId = await createOwner(before, { company: '大小写公司' });
    const lower = await createStaff(before, ownerId, [], { bianhao: 's001', password_hash: await hashPassword('lower-pass') });
    const upper = await createStaff(before, ownerId, [], { bianhao: 'S001', password_hash: await hashPassword('upper-pass') });
    const other = await createStaff(before, ownerId, [], { bianhao: 'T001', password_hash: await hashPassword('other-pass') });
    await before.destroy();

    const service = await startAccountService({ database: file });
    try {
      const signIn = (number: string, password: string) => service.call('employeeSignIn', ['大小写公司', number, password]);
      expect((await signIn('s001', 'lower-pass')).status).toBe('200');
      expect((await signIn('S001', 'upper-pass')).status).toBe('200');
      expect((await signIn('t001', 'other-pass')).status).toBe('200');

      const token = await openSession(service.db, ownerId);
      const edit = (staffId: number, number: string, state = '1') =>
        service.call('editingStaff', ['', '', '', '', number, '', state, String(staffId)], { token });
      const taken = { status: '409', msg: '该员工编号已存在' };
      // The later of the pair keeps its number through other changes, but no number may join them.
      expect((await edit(upper.staffId, 'S001', '2')).status).toBe('200');
      expect(await edit(other.staffId, 'S001')).toEqual(taken);
      expect(
        await service.call('addAStaff', ['', '新人', '13800002222', String(lower.positionId), 'S001', 'new-pass1', '1'], {
          token,
        }),
      ).toEqual(taken);
      // Once renumbered it is one like any other.
      expect((await edit(upper.staffId, 'S002')).status).toBe('200');
      expect(await edit(upper.staffId, 's001')).toEqual(taken);
      const numbers = await service.db
        .selectFrom('accounts')
        .select('bianhao')
        .where('pid', '=', ownerId)
        .orderBy('id')
        .execute();
      expect(numbers.map((row) => row.bianhao)).toEqual(['s001', 'S002', 'T001']);
    } finally {
      await service.close();
    }
  });

  it('keep the pending recount entries made before they could outlive their location', async () => {
    const { file, before } = await databaseMigratedTo('016_device_code_search');
    const ownerId = await createOwner(before);
    const locationId = await createLocation(before, ownerId, 'D列');
    const device = await createDevice(before, ownerId, await createProduct(before, ownerId));
    await before
      .insertInto('recount_entries')
      .values({ account_id: ownerId, location_id: locationId, device_id: device.id, createtime: 1 })
      .execute();
    await before.destroy();

    const service = await startAccountService({ database: file });
    try {
      const token = await openSession(service.db, ownerId);
      expect((await service.call('deleteInventoryRow', [String(locationId)], { token })).status).toBe('200');
      const listed = await service.call('getTheListOfDeviceIHaveCompilted', [], { token });
      expect(listed.result).toMatchObject([{ uuid: device.uuid, goodsnw_id: device.id, inventoryrowl: '' }]);
      // One entry per member and device, as before.
      await expect(
        service.db
          .insertInto('recount_entries')
          .values({ account_id: ownerId, location_id: null, device_id: device.id, createtime: 2 })
          .execute(),
      ).rejects.toThrow(/UNIQUE/);
    } finally {
      await service.close();
    }
  });
});
