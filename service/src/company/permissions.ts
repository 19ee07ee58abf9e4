import { ACCESS_WRITES } from '../accounts/accessWrites';
import { compiledOnce, writeStamp, type Db } from '../db/database';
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
  return db.selectFrom('permissions as p').leftJoin('permissions as g', 'g.id', 'p.pid').orderBy('g.sort').orderBy('p.sort');
}

/** The tree as groups with their permissions as children, in their set order. */
export async function permissionTree(db: Db): Promise<PermissionNode[]> {
  const rows = await db
    .selectFrom('permissions')
    .select(['id', 'pid', 'name', 'sort', 'createtime'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const groups = rows
    .filter((row) => row.pid === 0)
    .map(({ id, pid, name, createtime }) => ({ id, pid, name, createtime, children: [] as PermissionNode[] }));
  const byId = new Map(groups.map((group) => [group.id, group]));
  for (const { id, pid, name, createtime } of rows) {
    byId.get(pid)?.children.push({ id, pid, name, createtime, children: [] });
  }
  return groups;
}

const allLabels = compiledOnce(0, (db) => ordered(db).select('p.name').where('p.pid', '<>', 0));

const labelsOf = compiledOnce(2, (db, positionId: number, companyId: number) =>
  ordered(db)
    .innerJoin('position_permissions as pp', 'pp.permission_id', 'p.id')
    .innerJoin('positions as pos', 'pos.id', 'pp.position_id')
    .select('p.name')
    .where('pos.id', '=', positionId)
    .where('pos.company_id', '=', companyId)
    .where('p.pid', '<>', 0),
);

const names = (rows: readonly { name: string }[]): readonly PermissionLabel[] =>
  Object.freeze(rows.map((row) => row.name as PermissionLabel));

// The tree is seeded and never written: one read per database.
const everyLabel = new WeakMap<Db, Promise<readonly PermissionLabel[]>>();

/** Every label, in tree order. */
export function permissionLabels(db: Db): Promise<readonly PermissionLabel[]> {
  let labels = everyLabel.get(db);
  if (!labels) {
    labels = allLabels(db).then(names);
    everyLabel.set(db, labels);
    // A failed read is tried again on the next call.
    labels.catch(() => everyLabel.delete(db));
  }
  return labels;
}

interface PositionLabels {
  companyId: number;
  labels: readonly PermissionLabel[];
}

/** Labels read while the access stamp stood at `stamp`; a newer stamp empties it. */
interface LabelCache {
  stamp: number;
  positions: Map<number, PositionLabels>;
}

// Bounds the memory of a service with many positions in use between two access writes.
const MAX_CACHED_POSITIONS = 10_000;

const labelCaches = new WeakMap<Db, LabelCache>();

/**
 * The labels of a position of this company, in tree order; none for another company's position.
 * Kept per position while no write to positions, their permissions or accounts happened, so a changed
 * position holds from the very next call whichever code changed it. Other processes' writes count from
 * the caller's session check, made after the request came.
 */
export async function labelsOfPosition(db: Db, positionId: number, companyId: number): Promise<readonly PermissionLabel[]> {
  // Read before the labels: a write between the two leaves them newer than their stamp, never older.
  const stamp = writeStamp(db, ACCESS_WRITES);
  if (stamp === undefined) return names(await labelsOf(db, positionId, companyId));
  let cache = labelCaches.get(db);
  if (!cache || cache.stamp !== stamp || cache.positions.size >= MAX_CACHED_POSITIONS) {
    cache = { stamp, positions: new Map() };
    labelCaches.set(db, cache);
  }
  const kept = cache.positions.get(positionId);
  if (kept?.companyId === companyId) return kept.labels;
  const labels = names(await labelsOf(db, positionId, companyId));
  cache.positions.set(positionId, { companyId, labels });
  return labels;
}
