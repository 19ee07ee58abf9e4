/*
 * Exercises the bearer check through real requests: each test creates accounts and a session
 * directly in the database, calls getPositionPermission with the token and reads the outcome from
 * the reply. One service is shared by most tests, which stay apart by creating their own owner.
 * The later tests make a successful call first and then change something, because a caller may be
 * kept in memory between calls and must not outlive the change. The last two run on a database
 * file that a second connection writes to.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { DATABASE_FILE } from '../server';
import { nowSeconds } from '../db/time';
import { createOwner, createPosition, createStaff, openSession, startTestService, type TestService } from '../testing/fixtures';
import { endSessionsOf, SESSION_LIFETIME_SECONDS } from './sessions';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The refusal as getPositionPermission words it. The empty result belongs to that reply; sign-out
 * is refused with the same status and message but no result.
 */
const LOGIN_EXPIRED = { status: '401', msg: '登陆过期', result: '' };

/**
 * Leaving out the argument sends no authorization header at all, which is a different case from
 * sending a malformed one.
 */
async function positionPermission(authorization?: string) {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/getPositionPermission',
    headers: authorization === undefined ? {} : { authorization },
    payload: { args: [] },
  });
  return { httpStatus: response.statusCode, body: response.json() };
}

function signOut(token: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/signOut',
    headers: { authorization: `Bearer ${token}` },
    payload: { args: [] },
  });
}

describe('the bearer check', () => {
  it('lets a live session through', async () => {
    const token = await openSession(service.db, await createOwner(service.db));
    expect((await positionPermission(`Bearer ${token}`)).body.status).toBe('200');
  });

  // Each row holds a function rather than a finished header, because the table is built before
  // beforeAll has started the service. The unknown token has the right 43 characters, so it passes
  // the pattern and fails at the lookup, while "short" already fails the pattern.
  it.each([
    ['no header', async () => undefined],
    ['no Bearer scheme', async () => openSession(service.db, await createOwner(service.db))],
    ['an unknown token', async () => `Bearer ${'A'.repeat(43)}`],
    ['a malformed token', async () => 'Bearer short'],
    [
      'an expired session',
      async () => {
        const ownerId = await createOwner(service.db);
        const token = await openSession(service.db, ownerId);
        // A session is live only while expires is greater than the current second, so one second
        // in the past is enough to end it.
        await service.db
          .updateTable('sessions')
          .set({ expires: nowSeconds() - 1 })
          .where('account_id', '=', ownerId)
          .execute();
        return `Bearer ${token}`;
      },
    ],
    [
      'a revoked session',
      async () => {
        const token = await openSession(service.db, await createOwner(service.db));
        await signOut(token);
        return `Bearer ${token}`;
      },
    ],
    [
      'a disabled account',
      async () => {
        const { staffId } = await createStaff(service.db, await createOwner(service.db), ['盘点']);
        const token = await openSession(service.db, staffId);
        // The token and its session row stay as they are; the query refuses because it wants the
        // account's status to be '1'.
        await service.db.updateTable('accounts').set({ status: '2' }).where('id', '=', staffId).execute();
        return `Bearer ${token}`;
      },
    ],
    [
      'a deleted account',
      async () => {
        const ownerId = await createOwner(service.db);
        const token = await openSession(service.db, ownerId);
        await service.db.updateTable('accounts').set({ deleted: 1 }).where('id', '=', ownerId).execute();
        return `Bearer ${token}`;
      },
    ],
    [
      'staff of a deleted company',
      async () => {
        const ownerId = await createOwner(service.db);
        const { staffId } = await createStaff(service.db, ownerId, ['盘点']);
        const token = await openSession(service.db, staffId);
        // Only the owner's row changes, so the session query still finds the staff member. The
        // refusal comes from callerOf, which sees that owner_deleted is not 0.
        await service.db.updateTable('accounts').set({ deleted: 1 }).where('id', '=', ownerId).execute();
        return `Bearer ${token}`;
      },
    ],
  ])('answers login expired for %s, as HTTP 200 in the reply kind', async (_case, authorization) => {
    // The header is built here, inside the running test. The refusal is carried by the status in
    // the body, while the HTTP status stays 200.
    expect(await positionPermission(await authorization())).toEqual({ httpStatus: 200, body: LOGIN_EXPIRED });
  });
});

describe('sessions', () => {
  it('store only a hash of the token', async () => {
    const ownerId = await createOwner(service.db);
    const token = await openSession(service.db, ownerId);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await service.db.selectFrom('sessions').selectAll().where('account_id', '=', ownerId).execute();
    expect(rows).toHaveLength(1);
    // Searches the whole row, so the token would be found in whichever column it was written to.
    expect(JSON.stringify(rows)).not.toContain(token);
    // The 30 days are written out (2,592,000 seconds) instead of using SESSION_LIFETIME_SECONDS,
    // so changing that constant fails here.
    expect(rows[0]!.expires - rows[0]!.created).toBe(30 * 24 * 60 * 60);
  });

  it('end at sign-out, which answers a write envelope and leaves other sessions open', async () => {
    const ownerId = await createOwner(service.db);
    const token = await openSession(service.db, ownerId);
    // A second session of the same account shows that sign-out goes by token and not by account.
    const otherDevice = await openSession(service.db, ownerId);

    const first = await signOut(token);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ status: '200', msg: '已退出登录' });
    expect((await positionPermission(`Bearer ${token}`)).body).toEqual(LOGIN_EXPIRED);
    expect((await positionPermission(`Bearer ${otherDevice}`)).body.status).toBe('200');

    // The session is already revoked, so the bearer check refuses this second sign-out.
    expect((await signOut(token)).json()).toEqual({ status: '401', msg: '登陆过期' });
  });
});

describe('a session checked once before', () => {
  // Each case signs in, makes a first call, changes one thing, and expects the very next call to see it.
  it.each<[string, (db: Db, ids: { ownerId: number; staffId: number; token: string }) => Promise<unknown>]>([
    ['signed out', (_db, { token }) => signOut(token)],
    ['ended with its account (new password)', (db, { staffId }) => endSessionsOf(db, [staffId])],
    [
      'its account disabled',
      (db, { staffId }) => db.updateTable('accounts').set({ status: '2' }).where('id', '=', staffId).execute(),
    ],
    [
      'its account deleted',
      (db, { staffId }) => db.updateTable('accounts').set({ deleted: 1 }).where('id', '=', staffId).execute(),
    ],
    [
      'its company disabled',
      (db, { ownerId }) => db.updateTable('accounts').set({ status: '2' }).where('id', '=', ownerId).execute(),
    ],
    ['its row removed', (db, { staffId }) => db.deleteFrom('sessions').where('account_id', '=', staffId).execute()],
  ])('is refused on the very next call once %s', async (_case, change) => {
    const ownerId = await createOwner(service.db);
    const { staffId } = await createStaff(service.db, ownerId, ['盘点']);
    const token = await openSession(service.db, staffId);
    // This call is more than a check of the setup: it lets bearerCaller keep the caller, so the
    // call after the change has to get past a kept entry as well as the query.
    expect((await positionPermission(`Bearer ${token}`)).body.result).toEqual(['盘点']);
    await change(service.db, { ownerId, staffId, token });
    expect((await positionPermission(`Bearer ${token}`)).body).toEqual(LOGIN_EXPIRED);
  });

  it('follows a staff member moved to another position on the very next call', async () => {
    const ownerId = await createOwner(service.db);
    const { staffId } = await createStaff(service.db, ownerId, ['盘点']);
    const token = await openSession(service.db, staffId);
    expect((await positionPermission(`Bearer ${token}`)).body.result).toEqual(['盘点']);
    // The new position has a different label, so an answer from the old position cannot be
    // mistaken for the new one.
    const other = await createPosition(service.db, ownerId, ['客户']);
    await service.db.updateTable('accounts').set({ position_id: other }).where('id', '=', staffId).execute();
    expect((await positionPermission(`Bearer ${token}`)).body.result).toEqual(['客户']);
  });

  it('expires at its time without any write', async () => {
    const token = await openSession(service.db, await createOwner(service.db));
    expect((await positionPermission(`Bearer ${token}`)).body.status).toBe('200');
    // Only Date is faked. Real timers keep running, so a request that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The session expires SESSION_LIFETIME_SECONDS after it was opened, so one second more puts
      // the clock past it. Nothing is written, so a kept caller is not dropped and has to be
      // refused by its own expires value.
      vi.setSystemTime(Date.now() + (SESSION_LIFETIME_SECONDS + 1) * 1000);
      expect((await positionPermission(`Bearer ${token}`)).body).toEqual(LOGIN_EXPIRED);
    } finally {
      // Without this, a failed expectation would leave the following tests running a month ahead.
      vi.useRealTimers();
    }
  });

  it('is refused on the very next call once another connection to the file disabled its account', async () => {
    // Overriding the database setting puts the data in a file inside dataDir, which a second
    // connection can open. The shared service is not used here.
    const onFile = await startTestService({ database: undefined });
    const other = openDatabase(join(onFile.dataDir, DATABASE_FILE));
    try {
      const ownerId = await createOwner(onFile.db);
      const token = await openSession(onFile.db, ownerId);
      const check = () =>
        onFile.app.inject({
          method: 'POST',
          url: '/api/getPositionPermission',
          headers: { authorization: `Bearer ${token}` },
          payload: { args: [] },
        });
      expect((await check()).json().status).toBe('200');
      // This write goes past the service's own connection. The next check sees it only because
      // bearerCaller waits for otherCommitsSeen before it reads the stamp that kept callers depend
      // on.
      await other.updateTable('accounts').set({ status: '2' }).where('id', '=', ownerId).execute();
      expect((await check()).json()).toEqual(LOGIN_EXPIRED);
    } finally {
      await other.destroy();
      await onFile.close();
    }
  });

  it("follows a staff member's position changed by another connection to the file on the very next call", async () => {
    const onFile = await startTestService({ database: undefined });
    const other = openDatabase(join(onFile.dataDir, DATABASE_FILE));
    try {
      const { staffId, positionId } = await createStaff(onFile.db, await createOwner(onFile.db), ['盘点']);
      const token = await openSession(onFile.db, staffId);
      const labels = async () =>
        (
          await onFile.app.inject({
            method: 'POST',
            url: '/api/getPositionPermission',
            headers: { authorization: `Bearer ${token}` },
            payload: { args: [] },
          })
        ).json().result;
      expect(await labels()).toEqual(['盘点']);
      // The account and its session are untouched, so the caller stays valid and only the labels
      // of the position change. That is why the next call answers an empty list and not an expired
      // login.
      await other.deleteFrom('position_permissions').where('position_id', '=', positionId).execute();
      expect(await labels()).toEqual([]);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the second connection and the
      // extra service open.
      await other.destroy();
      await onFile.close();
    }
  });
});
