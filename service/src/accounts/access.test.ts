/*
 * Checks the two access guards against a real test service and its database. Two owners, created
 * once, stand for two companies, and the tests add positions and staff to them. Callers are built
 * by hand instead of through a session, so a test can pair an account with whatever position it
 * needs. `failureOf` turns a guard's refusal into a plain value, with undefined meaning that
 * access was granted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CallFailure } from '../dispatch/replies';
import { createOwner, createPosition, createStaff, startTestService, type TestService } from '../testing/fixtures';
import { requireInCompany, requirePermission } from './access';
import type { Caller } from './sessions';

let service: TestService;
let ownerId: number;
let otherOwnerId: number;

beforeAll(async () => {
  service = await startTestService();
  ownerId = await createOwner(service.db);
  otherOwnerId = await createOwner(service.db);
});
afterAll(() => service.close());

/**
 * An owner's account id doubles as the company id.
 */
const owner = (): Caller => ({ accountId: ownerId, companyId: ownerId, isOwner: true, positionId: null });
const staff = (accountId: number, positionId: number | null): Caller => ({
  accountId,
  companyId: ownerId,
  isOwner: false,
  positionId,
});

async function failureOf(check: Promise<void>): Promise<{ status: string; message: string } | undefined> {
  try {
    await check;
    return undefined;
  } catch (error) {
    // Other errors are thrown on, so that a database fault fails the test instead of passing for a
    // refusal.
    if (!(error instanceof CallFailure)) throw error;
    return { status: error.status, message: error.message };
  }
}

describe('requirePermission', () => {
  it('lets an owner do everything and staff only what their position holds', async () => {
    const { staffId, positionId } = await createStaff(service.db, ownerId, ['盘点']);
    expect(await failureOf(requirePermission(service.db, owner(), '删除商品'))).toBeUndefined();
    expect(await failureOf(requirePermission(service.db, staff(staffId, positionId), '盘点'))).toBeUndefined();
    expect(await failureOf(requirePermission(service.db, staff(staffId, positionId), '删除商品'))).toEqual({
      status: '403',
      message: '没有该操作权限',
    });
    // The guard goes by the position in the caller, not by the stored account: the same staff
    // member, passed with a null position, loses 盘点.
    expect(await failureOf(requirePermission(service.db, staff(staffId, null), '盘点'))).toEqual({
      status: '403',
      message: '没有该操作权限',
    });
  });
});

describe('requireInCompany', () => {
  it("finds the company's own rows and answers another company's or a missing id as not found", async () => {
    const own = await createPosition(service.db, ownerId, []);
    const foreign = await createPosition(service.db, otherOwnerId, []);
    expect(await failureOf(requireInCompany(service.db, 'positions', own, ownerId, '岗位'))).toBeUndefined();
    // The foreign position does exist, yet the reply equals the one for an id that was never
    // created, so it gives nothing away.
    expect(await failureOf(requireInCompany(service.db, 'positions', foreign, ownerId, '岗位'))).toEqual({
      status: '404',
      message: '岗位不存在',
    });
    expect(await failureOf(requireInCompany(service.db, 'positions', 999_999, ownerId, '岗位'))).toEqual({
      status: '404',
      message: '岗位不存在',
    });
  });
});
