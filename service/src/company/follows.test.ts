/*
 * Exercises the follow and unfollow calls against a started catalogue service, checking both the
 * replies and the rows left in the follows table. One service and its owner account are shared by
 * the whole suite, so follows made by one test are still there in the next. Tests that need a
 * company to follow create a fresh one, and the refusal cases compare the table with its own
 * earlier state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { createOwner, createStaff } from '../testing/fixtures';

describe('follows', () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await startCatalogueService();
  });
  afterAll(() => service.close());

  // Reads the table directly, because the replies carry only a status and a message. The query
  // sets no order, so the tests look for a row instead of comparing positions.
  const followsOf = (followerId: number) =>
    service.db
      .selectFrom('follows')
      .select(['followed_id', 'sj_switch', 'sp_switch', 'cc_switch'])
      .where('follower_id', '=', followerId)
      .execute();

  it('follows another company with no rights; a repeat keeps the follow and the rights it was given', async () => {
    const supplier = await createOwner(service.db);
    expect(await service.call('follow', [` ${supplier} `])).toEqual({ status: '200', msg: '关注成功' });
    expect(await followsOf(service.ownerId)).toContainEqual({ followed_id: supplier, sj_switch: 0, sp_switch: 0, cc_switch: 0 });

    // Two switches are raised by hand so that a repeat which rewrote the row would show up as
    // zeros. The filtered list below must hold exactly one row, which also rules out a second
    // follow.
    await service.db.updateTable('follows').set({ sj_switch: 1, cc_switch: 1 }).where('followed_id', '=', supplier).execute();
    expect((await service.call('follow', [String(supplier)])).status).toBe('200');
    expect((await followsOf(service.ownerId)).filter((row) => row.followed_id === supplier)).toEqual([
      { followed_id: supplier, sj_switch: 1, sp_switch: 0, cc_switch: 1 },
    ]);
  });

  it('unfollows, repeat-safe, and a new follow starts again without rights', async () => {
    const supplier = await createOwner(service.db);
    await service.call('follow', [String(supplier)]);
    await service.db
      .updateTable('follows')
      .set({ sj_switch: 1, sp_switch: 1, cc_switch: 1 })
      .where('followed_id', '=', supplier)
      .execute();
    // The second round finds no row to delete and must still answer 200.
    for (let i = 0; i < 2; i++)
      expect(await service.call('unfollow', [String(supplier)])).toEqual({ status: '200', msg: '已取消关注' });
    expect((await followsOf(service.ownerId)).map((row) => row.followed_id)).not.toContain(supplier);

    await service.call('follow', [String(supplier)]);
    expect(await followsOf(service.ownerId)).toContainEqual({ followed_id: supplier, sj_switch: 0, sp_switch: 0, cc_switch: 0 });
  });

  it('a staff member follows for the company', async () => {
    const supplier = await createOwner(service.db);
    // The call runs with a staff session, yet the row is looked up under the owner's id: the
    // company is the follower, not the staff account.
    expect((await service.call('follow', [String(supplier)], await service.staffToken(['关注']))).status).toBe('200');
    expect((await followsOf(service.ownerId)).map((row) => row.followed_id)).toContain(supplier);
  });

  it.each([
    ['its own company', async () => String(service.ownerId), { status: '400', msg: '不能关注自己' }],
    [
      'a staff member of another company',
      async () => String((await createStaff(service.db, service.otherOwnerId, [])).staffId),
      { status: '404', msg: '商家不存在' },
    ],
    [
      'its own staff member',
      async () => String((await createStaff(service.db, service.ownerId, [])).staffId),
      { status: '404', msg: '商家不存在' },
    ],
    [
      'a deleted company',
      async () => String(await createOwner(service.db, { deleted: 1 })),
      { status: '404', msg: '商家不存在' },
    ],
    ['no account', async () => '999999', { status: '404', msg: '商家不存在' }],
    ['no id', async () => '0', { status: '404', msg: '商家不存在' }],
    ['a text that is no id', async () => '12 or 1=1', { status: '404', msg: '商家不存在' }],
  ])('never follows %s', async (_case, target, refusal) => {
    // Compared with the earlier rows, not with an empty list, since follows from the tests above
    // remain.
    const before = await followsOf(service.ownerId);
    expect(await service.call('follow', [await target()])).toEqual(refusal);
    expect(await followsOf(service.ownerId)).toEqual(before);
  });

  it('needs "关注"', async () => {
    const supplier = await createOwner(service.db);
    // "关注货源" starts with the needed label "关注", so a check by prefix or substring would wrongly
    // let this session through.
    const token = await service.staffToken(['关注货源', '粉丝']);
    expect(await service.call('follow', [String(supplier)], token)).toEqual({ status: '403', msg: '没有该操作权限' });
    // The owner follows first, so that the refused unfollow has a row it could have removed.
    await service.call('follow', [String(supplier)]);
    expect(await service.call('unfollow', [String(supplier)], token)).toEqual({ status: '403', msg: '没有该操作权限' });
    expect((await followsOf(service.ownerId)).map((row) => row.followed_id)).toContain(supplier);
  });
});
