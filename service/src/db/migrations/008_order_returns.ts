/*
 * Adds the list of return reasons, lets an order point at one, and seeds the reasons for both
 * sides.
 */
import { sql, type Kysely } from 'kysely';
import { nowSeconds } from '../time';
import { withIdColumn } from './columns';

/** Reasons offered on the returns page: "1" goods sent back to a supplier, "2" goods a customer brings back. */
export const RETURN_REASON_SEEDS = {
  '1': ['质量问题', '型号不符', '外观破损', '数量不符', '其他'],
  '2': ['质量问题', '型号不符', '外观破损', '客户不需要了', '其他'],
} as const;

export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db.schema.createTable('return_reasons'))
    .addColumn('side', 'varchar(1)', (c) => c.notNull().check(sql`side in ('1', '2')`))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addUniqueConstraint('return_reasons_side_name', ['side', 'name'])
    .execute();
  // The column allows null, so orders stored earlier stay valid without a reason. The reasons
  // table must exist before this reference to it.
  await db.schema
    .alterTable('orders')
    .addColumn('reason_id', 'integer', (c) => c.references('return_reasons.id'))
    .execute();

  const now = nowSeconds();
  // `sort` restarts per side, so '其他' gets 4 on both; uniqueness is per side, which allows the
  // shared names.
  await db
    .insertInto('return_reasons')
    .values(
      Object.entries(RETURN_REASON_SEEDS).flatMap(([side, names]) =>
        names.map((name, sort) => ({ side, name, sort, createtime: now })),
      ),
    )
    .execute();
}
