/*
 * Creates the permission list and its link table to positions, then seeds the list from
 * `PERMISSION_TREE`. Groups and labels share the `permissions` table: a group has `pid` 0, and a
 * label's `pid` holds its group's id.
 */
import type { Kysely } from 'kysely';
import { nowSeconds } from '../time';

/** The permission tree as seeded: groups of the labels a position can hold. */
export const PERMISSION_TREE = [
  { id: 1, name: '订单', labels: ['全部订单列表', '入库单列表', '出库单列表', '入库退货单列表', '出库退货单列表'] },
  { id: 2, name: '开单', labels: ['入库开单', '出库开单'] },
  { id: 3, name: '退货', labels: ['入库退货', '出库退货'] },
  { id: 4, name: '首页功能', labels: ['出库', '盘点', '上下架', '客户', '检测', '耗材', '关注货源'] },
  { id: 5, name: '首页数据', labels: ['今日进货额', '今日销售额', '库存数量', '库存总额'] },
  { id: 6, name: '商品', labels: ['新增商品', '查看商品详情', '编辑商品', '删除商品', '修改售价'] },
  { id: 7, name: '我的', labels: ['服务隐私', '联系我们', '关注', '粉丝'] },
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  // `name` is unique over groups and labels together, so a label repeated under a second group
  // would make the seed insert fail.
  await db.schema
    .createTable('permissions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('pid', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(50)', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute();

  // The paired key refuses granting a permission twice to one position. Deleting a position
  // removes its grants; a permission still granted has no such cascade.
  await db.schema
    .createTable('position_permissions')
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.id').onDelete('cascade'))
    .addColumn('permission_id', 'integer', (c) => c.notNull().references('permissions.id'))
    .addPrimaryKeyConstraint('position_permissions_pk', ['position_id', 'permission_id'])
    .execute();

  // Leaf ids are the group's id times 100 plus their place: one id space, stable across installs.
  const createtime = nowSeconds();
  // For example '盘点' is second in group 4, so it gets id 4 * 100 + 1 + 1 = 402, `pid` 4 and `sort`
  // 1.
  const rows = PERMISSION_TREE.flatMap((group, g) => [
    { id: group.id, pid: 0, name: group.name, sort: g, createtime },
    ...group.labels.map((name, i) => ({ id: group.id * 100 + i + 1, pid: group.id, name, sort: i, createtime })),
  ]);
  await db.insertInto('permissions').values(rows).execute();
}
