import type { Db } from '../db/database';
import { PERMISSION_TREE } from '../db/migrations/002_permissions';

export type PermissionLabel = (typeof PERMISSION_TREE)[number]['labels'][number];

export interface PermissionNode {
  id: number;
  pid: number;
  name: string;
  createtime: number;
  children: PermissionNode[];
}

function ordered(db: Db) {
  return db
    .selectFrom('permissions as p')
    .leftJoin('permissions as g', 'g.id', 'p.pid')
    .orderBy('g.sort')
    .orderBy('p.sort');
}

/** The tree as groups with their permissions as children, in their set order. */
export async function permissionTree(db: Db): Promise<PermissionNode[]> {
  const rows = await db.selectFrom('permissions').select(['id', 'pid', 'name', 'sort', 'createtime']).orderBy('sort').orderBy('id').execute();
  const groups = rows.filter((row) => row.pid === 0).map(({ id, pid, name, createtime }) => ({ id, pid, name, createtime, children: [] as PermissionNode[] }));
  const byId = new Map(groups.map((group) => [group.id, group]));
  for (const { id, pid, name, createtime } of rows) {
    byId.get(pid)?.children.push({ id, pid, name, createtime, children: [] });
  }
  return groups;
}

/** Every label, in tree order. */
export async function permissionLabels(db: Db): Promise<PermissionLabel[]> {
  const rows = await ordered(db).select('p.name').where('p.pid', '<>', 0).execute();
  return rows.map((row) => row.name as PermissionLabel);
}

/** The labels of a position of this company, in tree order; none for another company's position. */
export async function labelsOfPosition(db: Db, positionId: number, companyId: number): Promise<PermissionLabel[]> {
  const rows = await ordered(db)
    .innerJoin('position_permissions as pp', 'pp.permission_id', 'p.id')
    .innerJoin('positions as pos', 'pos.id', 'pp.position_id')
    .select('p.name')
    .where('pos.id', '=', positionId)
    .where('pos.company_id', '=', companyId)
    .where('p.pid', '<>', 0)
    .execute();
  return rows.map((row) => row.name as PermissionLabel);
}
