import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { CountMarksTable } from '../db/schema';

export const MARK_MISSING = '全库盘点缺失';
export const MARK_FOUND = '盘点找回';
export const MARK_RECOUNT = '位置盘点';

export type NewCountMark = Omit<Insertable<CountMarksTable>, 'company_id' | 'account_id' | 'createtime'>;

export async function addCountMarks(
  db: Db,
  companyId: number,
  accountId: number,
  now: number,
  marks: readonly NewCountMark[],
): Promise<void> {
  // Rows per insert, well inside SQLite's limit of bound values.
  for (let i = 0; i < marks.length; i += 500) {
    await db
      .insertInto('count_marks')
      .values(
        // Every row names every column: SQLite has no DEFAULT inside a multi-row VALUES.
        marks.slice(i, i + 500).map((mark) => ({
          remark: '',
          old_location: '',
          new_location: '',
          ...mark,
          company_id: companyId,
          account_id: accountId,
          createtime: now,
        })),
      )
      .execute();
  }
}

/** The device's last count mark as the device record's "pd", or none. */
export async function lastCountMark(db: Db, deviceId: number) {
  const mark = await db
    .selectFrom('count_marks as m')
    .innerJoin('devices as d', 'd.id', 'm.device_id')
    .innerJoin('products as p', 'p.id', 'd.product_id')
    .innerJoin('accounts as a', 'a.id', 'm.account_id')
    .select([
      'm.id',
      'm.company_id',
      'm.mark',
      'm.remark',
      'm.old_location',
      'm.new_location',
      'm.createtime',
      'd.uuid',
      'p.name as product_name',
      'a.username',
      'a.company',
    ])
    .where('m.device_id', '=', deviceId)
    .orderBy('m.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!mark) return undefined;
  return {
    id: mark.id,
    users_id: mark.company_id,
    goods_name: mark.product_name,
    uuid: mark.uuid,
    qlie: mark.old_location,
    hlie: mark.new_location,
    // An owner's account has no username: the company name stands for it.
    username: mark.username !== '' ? mark.username : mark.company,
    outofstockmark_name: mark.mark,
    rmark: mark.remark,
    createtime: mark.createtime,
  };
}

/** What the device page shows of counting: the device's location and its last count mark. */
export async function deviceCountRecord(db: Db, deviceId: number) {
  const location = await db
    .selectFrom('devices as d')
    .innerJoin('locations as l', 'l.id', 'd.location_id')
    .select('l.name')
    .where('d.id', '=', deviceId)
    .executeTakeFirst();
  const pd = await lastCountMark(db, deviceId);
  return { inventoryrowl: location?.name ?? '', ...(pd && { pd }) };
}
