import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createOwner, createStaff, openSession, startTestService, type TestService } from '../testing/fixtures';

// The labels the app asks the library about, as its permission table names them.
const LABELS = [
  '全部订单列表', '入库单列表', '出库单列表', '入库退货单列表', '出库退货单列表',
  '入库开单', '出库开单', '入库退货', '出库退货',
  '出库', '盘点', '上下架', '客户', '检测', '耗材', '关注货源',
  '今日进货额', '今日销售额', '库存数量', '库存总额',
  '新增商品', '查看商品详情', '编辑商品', '删除商品', '修改售价',
  '服务隐私', '联系我们', '关注', '粉丝',
];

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
    expect(leaves.map((leaf) => leaf.name).sort()).toEqual([...LABELS].sort());
    expect(leaves.every((leaf) => leaf.children.length === 0)).toBe(true);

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
    const { staffId } = await createStaff(service.db, ownerId, LABELS as never);
    const { body } = await call(service.app, 'getAllAppPermissions', [], await openSession(service.db, staffId));
    expect(body).toEqual({ status: '403', msg: '只有老板可以进行该操作', result: [] });
  });
});

describe('getPositionPermission', () => {
  it('gives an owner every label', async () => {
    const { body } = await call(service.app, 'getPositionPermission', [], ownerToken);
    expect(body.status).toBe('200');
    expect([...(body.result as string[])].sort()).toEqual([...LABELS].sort());
  });

  it("gives staff their position's labels only", async () => {
    const { staffId } = await createStaff(service.db, ownerId, ['盘点', '客户', '修改售价']);
    const { body } = await call(service.app, 'getPositionPermission', [], await openSession(service.db, staffId));
    expect(body).toEqual({ status: '200', msg: '操作成功', result: ['盘点', '客户', '修改售价'] });
  });

  it("gives nothing for a position without labels, none at all, or one of another company", async () => {
    const otherOwner = await createOwner(service.db);
    const { positionId: foreignPosition } = await createStaff(service.db, otherOwner, ['盘点']);
    const empty = await createStaff(service.db, ownerId, []);
    const none = await createStaff(service.db, ownerId, [], { position_id: null });
    const foreign = await createStaff(service.db, ownerId, [], { position_id: foreignPosition });
    for (const { staffId } of [empty, none, foreign]) {
      const { body } = await call(service.app, 'getPositionPermission', [], await openSession(service.db, staffId));
      expect(body.result).toEqual([]);
    }
  });
});
