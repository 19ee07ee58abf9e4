/*
 * Keeps a company's positions and the permissions each one grants. Changes are for the owner only:
 * they check their input first and then write in one transaction, so a position is never seen with
 * half of its permissions. Reading is open to staff as well, but limited to the position they
 * hold. Each lookup by position id is tied to the caller's company, which keeps one company's
 * positions out of another's reach.
 */
import { requireInCompany, requireOwner } from '../accounts/access';
import { readName } from '../accounts/inputs';
import type { Caller } from '../accounts/sessions';
import { readIdText } from '../catalogue/inputs';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';

const POSITION = '职务';
const INVALID_PERMISSIONS = '权限参数无效';
const POSITION_IN_USE = '该职务下还有员工，不能删除';

/** A position as its reader takes it: the permission ids in tree order, each followed by ",". */
export interface PositionRecord {
  id: number;
  name: string;
  /**
   * For example "7,12,", or an empty text for a position that grants nothing.
   */
  permissiones_ids: string;
  createtime: number;
  updatetime: number;
}

/** The positions of a company, or only the one with this id; by creation. */
async function positionRecords(db: Db, companyId: number, onlyId?: number): Promise<PositionRecord[]> {
  let positions = db
    .selectFrom('positions')
    .select(['id', 'name', 'createtime', 'updatetime'])
    .where('company_id', '=', companyId);
  // Added on top of the company condition, so an id from another company yields no rows.
  if (onlyId !== undefined) positions = positions.where('id', '=', onlyId);
  const rows = await positions.orderBy('id').execute();
  // Also keeps the query below from getting an empty "in" list.
  if (rows.length === 0) return [];
  // One query for all the positions, sorted by group and then by place within the group. The
  // second join on permissions is there for the group's sort value.
  const granted = await db
    .selectFrom('position_permissions as pp')
    .innerJoin('permissions as p', 'p.id', 'pp.permission_id')
    .innerJoin('permissions as g', 'g.id', 'p.pid')
    .select(['pp.position_id', 'pp.permission_id'])
    .where(
      'pp.position_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('g.sort')
    .orderBy('p.sort')
    .execute();
  // Filtering keeps the sorted order, so each position's ids stay in tree order.
  return rows.map((row) => ({
    ...row,
    permissiones_ids: granted
      .filter((grant) => grant.position_id === row.id)
      .map((grant) => `${grant.permission_id},`)
      .join(''),
  }));
}

/** The positions the caller may read: all of the company's for its owner, their own for staff. */
function readablePositions(db: Db, caller: Caller): Promise<PositionRecord[]> {
  if (caller.isOwner) return positionRecords(db, caller.companyId);
  // Staff without a position must stop here: positionRecords without an id would list the whole
  // company's positions.
  if (caller.positionId === null) return Promise.resolve([]);
  return positionRecords(db, caller.companyId, caller.positionId);
}

/** The ticked permissions: leaves of the tree only, the empty list allowed (a position may grant nothing). */
async function readPermissionIds(db: Db, text: string): Promise<number[]> {
  // " 7,3, 3,0,," leaves "7", "3" and "3": empty pieces and zeros are dropped, not refused.
  const pieces = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece !== '0');
  // At most nine digits, so the numbers stay far within the exact integer range. A single bad
  // piece refuses the whole text.
  if (!pieces.every((piece) => /^\d{1,9}$/.test(piece))) throw new CallFailure('400', INVALID_PERMISSIONS);
  // Repeats are removed after conversion, so "7" and "07" count as one. The length check below
  // relies on this, as the query returns a permission once however often it was sent.
  const ids = [...new Set(pieces.map(Number))];
  if (ids.length === 0) return [];
  const leaves = await db.selectFrom('permissions').select('id').where('id', 'in', ids).where('pid', '<>', 0).execute();
  // Fewer rows than ids means that some id is unknown or names a group, whose pid is 0.
  if (leaves.length !== ids.length) throw new CallFailure('400', INVALID_PERMISSIONS);
  return ids;
}

const readPositionName = (text: string) => readName(text, '职务名称');

/**
 * Replaces the whole set of permissions. Between the deletion and the insert the position grants
 * nothing, so the callers pass a transaction.
 */
async function grant(db: Db, positionId: number, permissionIds: readonly number[]): Promise<void> {
  await db.deleteFrom('position_permissions').where('position_id', '=', positionId).execute();
  // An insert needs at least one row; with no ids the deletion alone is the result.
  if (permissionIds.length > 0) {
    await db
      .insertInto('position_permissions')
      .values(permissionIds.map((permission_id) => ({ position_id: positionId, permission_id })))
      .execute();
  }
}

export const positionCalls = [
  // Staff read their own position: the mine tab shows its name.
  defineCall('getPositionList', {
    auth: 'session',
    handler: async ({ db, caller }) => succeeded(await readablePositions(db, caller)),
  }),

  defineCall('addAPosition', {
    auth: 'session',
    handler: async ({ db, caller, args: [permissionIdsText, nameText] }) => {
      requireOwner(caller);
      const name = readPositionName(nameText);
      const permissionIds = await readPermissionIds(db, permissionIdsText);
      const now = nowSeconds();
      // The position and its permissions are stored together: if granting fails, the new position
      // disappears as well.
      await db.transaction().execute(async (trx) => {
        const position = await trx
          .insertInto('positions')
          .values({ company_id: caller.companyId, name, createtime: now, updatetime: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await grant(trx, position.id, permissionIds);
      });
      return written('添加成功');
    },
  }),

  // Staff holding it get the new permissions from their very next call.
  defineCall('updateAPosition', {
    auth: 'session',
    handler: async ({ db, caller, args: [positionId, permissionIdsText, nameText] }) => {
      requireOwner(caller);
      const name = readPositionName(nameText);
      const permissionIds = await readPermissionIds(db, permissionIdsText);
      await db.transaction().execute(async (trx) => {
        // Must come before the writes: the update and the grant go by position id alone and rely
        // on this check for the company.
        await requireInCompany(trx, 'positions', positionId, caller.companyId, POSITION);
        await trx.updateTable('positions').set({ name, updatetime: nowSeconds() }).where('id', '=', positionId).execute();
        await grant(trx, positionId, permissionIds);
      });
      return written('保存成功');
    },
  }),

  // Deleted staff keep no position: only live staff hold one back.
  defineCall('deleteAPosition', {
    auth: 'session',
    handler: async ({ db, caller, args: [positionId] }) => {
      requireOwner(caller);
      await db.transaction().execute(async (trx) => {
        await requireInCompany(trx, 'positions', positionId, caller.companyId, POSITION);
        const holder = await trx
          .selectFrom('accounts')
          .select('id')
          .where('position_id', '=', positionId)
          .where('deleted', '=', 0)
          .executeTakeFirst();
        // Thrown inside the transaction, before anything in it has been written.
        if (holder) throw new CallFailure('409', POSITION_IN_USE);
        // With no live holder left, the accounts matched here are deleted ones. Their reference is
        // cleared before the position itself is removed.
        await trx.updateTable('accounts').set({ position_id: null }).where('position_id', '=', positionId).execute();
        await trx.deleteFrom('position_permissions').where('position_id', '=', positionId).execute();
        await trx.deleteFrom('positions').where('id', '=', positionId).execute();
      });
      return written('删除成功');
    },
  }),
];

/** A position of the caller's company named by its id as text, for a staff member to hold. */
export async function readCompanyPosition(db: Db, text: string, companyId: number): Promise<number> {
  // An empty choice gets its own message, asking for a position instead of reporting one that does
  // not exist.
  if (text.trim() === '') throw new CallFailure('400', '请选择员工职位');
  const id = readIdText(text, POSITION);
  // Without this check a staff member could be given another company's position.
  await requireInCompany(db, 'positions', id, companyId, POSITION);
  return id;
}
