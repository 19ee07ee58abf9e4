import { sql } from 'kysely';
import { labelsOfPosition, permissionLabels, type PermissionLabel } from '../company/permissions';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { CallFailure } from '../dispatch/replies';
import type { Caller } from './sessions';

export const NO_PERMISSION = '没有该操作权限';
export const OWNER_ONLY = '只有老板可以进行该操作';

/** The tables whose rows belong to one company. */
export type CompanyTable = { [T in keyof Database]: 'company_id' extends keyof Database[T] ? T : never }[keyof Database];

/** Fails as not found unless the row exists in the caller's company: another company's id reveals nothing. */
export async function requireInCompany(db: Db, table: CompanyTable, id: number, companyId: number, what: string): Promise<void> {
  const { rows } = await sql<{
    id: number;
  }>`select id from ${sql.table(table)} where id = ${id} and company_id = ${companyId}`.execute(db);
  if (rows.length === 0) throw new CallFailure('404', `${what}不存在`);
}

export function requireOwner(caller: Caller): void {
  if (!caller.isOwner) throw new CallFailure('403', OWNER_ONLY);
}

/** The permission labels the caller holds: all for an owner, the position's for staff. */
export async function heldLabels(db: Db, caller: Caller): Promise<readonly PermissionLabel[]> {
  if (caller.isOwner) return permissionLabels(db);
  if (caller.positionId === null) return [];
  return labelsOfPosition(db, caller.positionId, caller.companyId);
}

export async function requirePermission(db: Db, caller: Caller, label: PermissionLabel): Promise<void> {
  if (caller.isOwner) return;
  if (!(await heldLabels(db, caller)).includes(label)) throw new CallFailure('403', NO_PERMISSION);
}
