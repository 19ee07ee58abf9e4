/*
 * Checks the permission tree given to owners and the labels each account holds, through the calls
 * getAllAppPermissions and getPositionPermission. One service and one owner session serve the
 * whole file, while each test creates the staff it needs. The last group reads a staff member's
 * labels, changes the data behind them and reads again, which guards the label cache against
 * answering with outdated rights.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heldLabels } from '../accounts/access';
import { call, createOwner, createStaff, openSession, startTestService, type TestService } from '../testing/fixtures';

// The labels the app asks the library about, as its permission table names them.
const LABELS = [
  '全部订单列表',
  '入库单列表',
  '出库单列表',
  '入库退货单列表',
  '出库退货单列表',
  '入库开单',
  '出库开单',
  '入库退货',
  '出库退货',
  '出库',
  '盘点',
  '上下架',
  '客户',
  '检测',
  '耗材',
  '关注货源',
  '今日进货额',
  '今日销售额',
  '库存数量',
  '库存总额',
  '新增商品',
  '查看商品详情',
  '编辑商品',
  '删除商品',
  '修改售价',
  '服务隐私',
  '联系我们',
  '关注',
  '粉丝',
];

/**
 * The shape the tree is read as: a group has pid 0, and a leaf carries its group's id as pid and
 * an empty children list.
 */
interface Node {
  id: number;
  pid: number;
  name: string;
  createtime: number;
  children: Node[];
}

let service: TestService;
let ownerToken: string;
let ownerId: number;

beforeAll(async () => {
  service = await startTestService();
  ownerId = await createOwner(service.db);
  ownerToken = await openSession(service.db, ownerId);
});
afterAll(() => service.close());

describe('getAllAppPermissions', () => {
  it('answers the tree: groups whose leaves are exactly the 29 labels, ids unique across it', async () => {
    const { body } = await call(service.app, 'getAllAppPermissions', [], ownerToken);
    expect(body.status).toBe('200');
    const groups = body.result as Node[];
    const leaves = groups.flatMap((group) => group.children);
    // Both sides are sorted, so the order does not count here, but a missing, extra or doubled
    // label still fails.
    expect(leaves.map((leaf) => leaf.name).sort()).toEqual([...LABELS].sort());
    expect(leaves.every((leaf) => leaf.children.length === 0)).toBe(true);

    // Groups and leaves share one id space. With a repeated id, a leaf's pid or a ticked
    // permission could point at two nodes.
    const ids = [...groups, ...leaves].map((node) => node.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const group of groups) {
      expect(group.pid).toBe(0);
      expect(group.children.length).toBeGreaterThan(0);
      for (const leaf of group.children) expect(leaf.pid).toBe(group.id);
    }
    expect([...groups, ...leaves].every((node) => Number.isInteger(node.createtime))).toBe(true);
  });

  it('is refused to staff, in the list reply shape', async () => {
    // This staff member holds every label, so the refusal shows that being the owner is what
    // counts. The cast is needed because LABELS is typed as plain strings.
    const { staffId } = await createStaff(service.db, ownerId, LABELS as never);
    const { body } = await call(service.app, 'getAllAppPermissions', [], await openSession(service.db, staffId));
    expect(body).toEqual({ status: '403', msg: '只有老板可以进行该操作', result: [] });
  });
});

describe('getPositionPermission', () => {
  it('gives an owner every label', async () => {
    const { body } = await call(service.app, 'getPositionPermission', [], ownerToken);
    expect(body.status).toBe('200');
    // The result is copied before sorting, since sort changes an array in place.
    expect([...(body.result as string[])].sort()).toEqual([...LABELS].sort());
  });

  it("gives staff their position's labels only", async () => {
    const { staffId } = await createStaff(service.db, ownerId, ['盘点', '客户', '修改售价']);
    const { body } = await call(service.app, 'getPositionPermission', [], await openSession(service.db, staffId));
    // Compared without sorting, so the order of the answer counts as well: the three labels are
    // expected in the order in which LABELS has them.
    expect(body).toEqual({ status: '200', msg: '操作成功', result: ['盘点', '客户', '修改售价'] });
  });

  it('gives nothing for a position without labels, none at all, or one of another company', async () => {
    const otherOwner = await createOwner(service.db);
    // Another company's position that really holds a label, so an empty answer below cannot come
    // from the position being empty.
    const { positionId: foreignPosition } = await createStaff(service.db, otherOwner, ['盘点']);
    const empty = await createStaff(service.db, ownerId, []);
    const none = await createStaff(service.db, ownerId, [], { position_id: null });
    // The account belongs to this company but points at the other company's position. Labels must
    // be matched on both the position and the company, or this member would gain "盘点".
    const foreign = await createStaff(service.db, ownerId, [], { position_id: foreignPosition });
    for (const { staffId } of [empty, none, foreign]) {
      const { body } = await call(service.app, 'getPositionPermission', [], await openSession(service.db, staffId));
      expect(body.result).toEqual([]);
    }
  });
});

describe("a staff member's labels, read once before", () => {
  // Ids are looked up by name, so the cases do not depend on the order in which the permissions
  // were seeded.
  const permissionId = async (name: string) =>
    (await service.db.selectFrom('permissions').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

  // Each case changes the staff member's position after a first call and expects the very next call to see it.
  it.each<[string, (positionId: number) => Promise<unknown>, string[]]>([
    [
      'a label added',
      async (positionId) =>
        service.db
          .insertInto('position_permissions')
          .values({ position_id: positionId, permission_id: await permissionId('客户') })
          .execute(),
      ['盘点', '客户'],
    ],
    [
      'a label taken away',
      async (positionId) => service.db.deleteFrom('position_permissions').where('position_id', '=', positionId).execute(),
      [],
    ],
    [
      'the position moved to another company',
      async (positionId) =>
        service.db
          .updateTable('positions')
          .set({ company_id: await createOwner(service.db) })
          .where('id', '=', positionId)
          .execute(),
      [],
    ],
  ])('follow %s on the very next call', async (_case, change, expected) => {
    const { staffId, positionId } = await createStaff(service.db, ownerId, ['盘点']);
    const token = await openSession(service.db, staffId);
    // This first call is essential: it gives the service the chance to keep the labels, without
    // which the second call would prove nothing about outdated ones.
    expect((await call(service.app, 'getPositionPermission', [], token)).body.result).toEqual(['盘点']);
    await change(positionId);
    expect((await call(service.app, 'getPositionPermission', [], token)).body.result).toEqual(expected);
  });

  it('are read afresh inside a transaction, which sees its own writes', async () => {
    const { staffId, positionId } = await createStaff(service.db, ownerId, ['盘点']);
    // The caller is built by hand because heldLabels is called directly, once with the database
    // and once with a transaction, with no session in between.
    const caller = { accountId: staffId, companyId: ownerId, isOwner: false, positionId };
    // Read once outside first, so that labels may already be kept for this position when the
    // transaction starts.
    expect(await heldLabels(service.db, caller)).toEqual(['盘点']);
    await service.db
      .transaction()
      .execute(async (trx) => {
        await trx.deleteFrom('position_permissions').where('position_id', '=', positionId).execute();
        expect(await heldLabels(trx, caller)).toEqual([]);
        throw new Error('roll back');
      })
      .catch(() => undefined);
    // The deletion was rolled back, so the label is still granted. An empty list read inside the
    // transaction must not have been kept for callers outside it.
    expect(await heldLabels(service.db, caller)).toEqual(['盘点']);
  });
});
