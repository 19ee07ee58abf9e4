/*
 * Tests fans and follows from the owner's side: listing, searching, granting rights, refusals,
 * staff permissions and counts. All tests share one service and its data, and they run in order:
 * new follows must still show zero rights in the first test, the rights granted midway are
 * expected again later, and the last test deletes a fan. A test added in between must leave those
 * rows as the later ones expect them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SelfUserInfoData } from '../testing/appRecords';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { createOwner, createStaff, openSession } from '../testing/fixtures';

describe('fans and follows', () => {
  let service: CatalogueService;
  /** Companies that follow the owner's: a fan with a phone, one it follows back, one deleted later. */
  let fan: number;
  let mutual: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    fan = await createOwner(service.db, { company: '华南制冷', phone: '13912345678', address: '广州', addressdetail: '1号' });
    mutual = await createOwner(service.db, { company: '北方空调' });
    // The follows are made one after the other, so the second company's follow is the newer and is
    // listed first.
    for (const follower of [fan, mutual])
      expect((await service.call('follow', [String(service.ownerId)], await openSession(service.db, follower))).status).toBe(
        '200',
      );
    // The owner follows this one back, which gives the fans list one row with is_follow 1 and one
    // with 0.
    await service.call('follow', [String(mutual)]);
  });
  afterAll(() => service.close());

  // The fans call takes a keyword alone, the follows call also a page and size; 999 stays under
  // the limit of 1000 and fetches everything here in one page.
  const accounts = async (name: 'fetchFansList' | 'fetchFollowList', keyword = '', token = service.token) => {
    const answer = await service.call(name, name === 'fetchFansList' ? [keyword] : [1, 999, keyword], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map((json) => SelfUserInfoData.fromJson(json));
  };
  // Returns the switches in the order modifyFanPermission takes them, so arguments and result can
  // be compared directly.
  const fanRights = async (id: number) => {
    const record = (await accounts('fetchFansList')).find((account) => account.id === id)!;
    return [record.sj_switch, record.sp_switch, record.cc_switch];
  };

  it('lists the fans, newest first, with the rights granted and whether they are followed back; never a secret', async () => {
    const fans = await accounts('fetchFansList');
    expect(fans.map((account) => [account.company, account.is_follow, account.statuss])).toEqual([
      ['北方空调', 1, '1'],
      ['华南制冷', 0, '1'],
    ]);
    // A new follow grants nothing: the three switches start at 0 until the followed company sets
    // them.
    expect(fans[1]).toMatchObject({
      phone: '13912345678',
      address: '广州',
      addressdetail: '1号',
      sj_switch: 0,
      sp_switch: 0,
      cc_switch: 0,
    });
    // Searches the raw reply, since a secret in a field the record class does not read would be
    // missed in the mapped records.
    expect(JSON.stringify(await service.call('fetchFansList', ['']))).not.toMatch(/password|token|scrypt/);
  });

  // The digits 1234 sit in the middle of the fan's phone, so a match may start anywhere. The
  // percent sign finds nobody because it is escaped, and blanks are trimmed away to no filter.
  it.each([
    ['a company name', '华南', ['华南制冷']],
    ['a phone', '1234', ['华南制冷']],
    ['a LIKE wildcard taken literally', '%', []],
    ['blanks as no keyword', '  ', ['北方空调', '华南制冷']],
  ])('finds fans by %s', async (_case, keyword, companies) => {
    expect((await accounts('fetchFansList', keyword)).map((account) => account.company)).toEqual(companies);
  });

  it('lists the follows with the rights each company grants', async () => {
    // Written straight to the table because this right is the other company's to grant, not the
    // owner's. One switch is set, so one view right turns true and the other stays false.
    await service.db
      .updateTable('follows')
      .set({ sj_switch: 1 })
      .where('follower_id', '=', service.ownerId)
      .where('followed_id', '=', mutual)
      .execute();
    const follows = await accounts('fetchFollowList', '北方');
    expect(
      follows.map((account) => [
        account.id,
        account.is_follow,
        account.viewRights.showSalePrice,
        account.viewRights.showProductId,
      ]),
    ).toEqual([[mutual, 1, true, false]]);
    // This company is a fan but is not followed, so the follows search must not find it.
    expect(await accounts('fetchFollowList', '华南')).toEqual([]);
    expect(await service.call('fetchFollowList', [1, 5000, ''])).toEqual({ status: '400', msg: '分页参数无效', result: [] });
  });

  it('sets the three rights of a fan, sale price, device codes and factory date in this order', async () => {
    // The middle value differs from its neighbours, so swapping it with either one would show.
    expect(await service.call('modifyFanPermission', ['1', '0', '1', String(fan)])).toEqual({ status: '200', msg: '设置成功' });
    expect(await fanRights(fan)).toEqual([1, 0, 1]);
    // Leaves all three rights at 1, which a later test relies on to show that nothing changed.
    expect((await service.call('modifyFanPermission', ['1', '1', '1', String(fan)])).status).toBe('200');
    expect(await fanRights(fan)).toEqual([1, 1, 1]);
  });

  // The arguments are functions because the service does not exist yet when the table is built;
  // they run inside the test.
  it.each<[string, () => Promise<string[]>, { status: string; msg: string }]>([
    ['a switch that is no flag', async () => ['true', '0', '0', String(fan)], { status: '400', msg: '权限参数无效' }],
    [
      'a company that is no fan',
      async () => ['1', '1', '1', String(await createOwner(service.db))],
      { status: '404', msg: '粉丝不存在' },
    ],
    [
      'a company the caller follows that does not follow back',
      async () => {
        // This creates a follow from the owner to the other company. Rights are set on a follow in
        // the opposite direction, so the update matches no row.
        const followed = await createOwner(service.db);
        await service.call('follow', [String(followed)]);
        return ['1', '1', '1', String(followed)];
      },
      { status: '404', msg: '粉丝不存在' },
    ],
    ['no id', async () => ['1', '1', '1', '0'], { status: '404', msg: '粉丝不存在' }],
  ])('refuses rights for %s, changing nothing', async (_case, args, refusal) => {
    // Taken before the arguments are built, so a follow that a case adds for itself is not in it.
    // The comparison then keeps the rows with known ids and ignores the added one.
    const before = await service.db.selectFrom('follows').selectAll().orderBy('id').execute();
    expect(await service.call('modifyFanPermission', await args())).toEqual(refusal);
    const after = await service.db.selectFrom('follows').selectAll().orderBy('id').execute();
    expect(after.filter((row) => before.some((old) => old.id === row.id))).toEqual(before);
  });

  it('lets another company change only the rights it grants', async () => {
    // The follow is the fan's of the owner's company: no other company grants rights on it.
    expect(await service.call('modifyFanPermission', ['0', '0', '0', String(fan)], service.otherToken)).toEqual({
      status: '404',
      msg: '粉丝不存在',
    });
    // Still the values granted earlier; the zeros sent by the other company would show here.
    expect(await fanRights(fan)).toEqual([1, 1, 1]);
  });

  it('gives staff the company’s fans and follows by their permissions, and counts both in the account record', async () => {
    // Holds the fans permission alone, so the same token can read the fans but is refused the
    // follows.
    const staffToken = await service.staffToken(['粉丝']);
    expect((await accounts('fetchFansList', '', staffToken)).length).toBe(2);
    expect(await service.call('fetchFollowList', [1, 999, ''], staffToken)).toEqual({
      status: '403',
      msg: '没有该操作权限',
      result: [],
    });
    expect(await service.call('modifyFanPermission', ['0', '0', '0', String(fan)], await service.staffToken(['关注']))).toEqual({
      status: '403',
      msg: '没有该操作权限',
    });

    const counts = async (token: string) => {
      const record = SelfUserInfoData.fromJson((await service.call('fetchUserAccountInfo', [], token)).result);
      return [record.fans, record.follow];
    };
    // Read rather than fixed, because an earlier refusal case adds a follow of its own.
    const follows = (await accounts('fetchFollowList')).length;
    expect(await counts(service.token)).toEqual([2, follows]);
    expect(await counts(staffToken)).toEqual([2, follows]);

    // The follow row stays, but lists and counts join live accounts, so fans drop from 2 to 1. The
    // owner never followed this company, so the follow count holds.
    await service.db.updateTable('accounts').set({ deleted: 1 }).where('id', '=', fan).execute();
    expect(await counts(service.token)).toEqual([1, follows]);
    expect((await accounts('fetchFansList')).map((account) => account.company)).toEqual(['北方空调']);
    // Staff of a company without follows, and without permissions, still get the counts, both
    // zero.
    expect(
      await counts(await openSession(service.db, (await createStaff(service.db, service.otherOwnerId, [])).staffId)),
    ).toEqual([0, 0]);
  });
});
