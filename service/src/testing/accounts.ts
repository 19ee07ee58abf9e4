// Accounts made directly in the database, for tests, the bench and the browser tests' data.
import type { PermissionLabel } from '../company/permissions';
import type { Db } from '../db/database';
import type { NewAccount } from '../db/schema';
import { nowSeconds } from '../db/time';

/**
 * Owners, positions and staff draw from this one counter, so their numbers have gaps but do not
 * repeat while the module stays loaded. An owner's number is padded to four digits: the first
 * account gets phone 13800000001.
 */
let serial = 0;

/**
 * The given fields are spread last, so they replace the defaults, the generated phone and company
 * name included.
 */
export async function createOwner(db: Db, fields: Partial<NewAccount> = {}): Promise<number> {
  serial++;
  const row = await db
    .insertInto('accounts')
    .values({
      phone: `1380000${String(serial).padStart(4, '0')}`,
      company: `测试公司${serial}`,
      statuss: '1',
      createtime: nowSeconds(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createPosition(db: Db, companyId: number, labels: readonly PermissionLabel[]): Promise<number> {
  const now = nowSeconds();
  const position = await db
    .insertInto('positions')
    .values({ company_id: companyId, name: `岗位${++serial}`, createtime: now, updatetime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An empty list leaves the position without permissions and skips the insert, which needs at
  // least one row.
  if (labels.length > 0) {
    const permissions = await db.selectFrom('permissions').select('id').where('name', 'in', labels).execute();
    await db
      .insertInto('position_permissions')
      .values(permissions.map((p) => ({ position_id: position.id, permission_id: p.id })))
      .execute();
  }
  return position.id;
}

/** A staff member of the owner's company holding a new position with these labels. */
export async function createStaff(
  db: Db,
  ownerId: number,
  labels: readonly PermissionLabel[],
  fields: Partial<NewAccount> = {},
): Promise<{ staffId: number; positionId: number }> {
  const positionId = await createPosition(db, ownerId, labels);
  // The position comes first because this row stores its id. The counter rises once for the pair
  // below: after a position numbered 2, the staff member is S3 and 员工3.
  const row = await db
    .insertInto('accounts')
    .values({
      pid: ownerId,
      bianhao: `S${++serial}`,
      username: `员工${serial}`,
      statuss: '2',
      position_id: positionId,
      createtime: nowSeconds(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { staffId: row.id, positionId };
}
