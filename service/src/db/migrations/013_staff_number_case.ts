import { sql, type Kysely } from 'kysely';

// Staff numbers become one whatever their letter case. Numbers stored before that may differ by case
// alone ("s001" beside "S001"): each member keeps the number they sign in with, and each later one of
// such a pair is told apart by its own id in `bianhao_clash`; every other number, and every number
// given from now on, has 0 there, so the index refuses a case-blind repeat.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('bianhao_clash', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    update accounts set bianhao_clash = id
    where statuss = '2' and deleted = 0 and exists (
      select 1 from accounts as older
      where older.pid = accounts.pid and older.statuss = '2' and older.deleted = 0
        and older.id < accounts.id and lower(older.bianhao) = lower(accounts.bianhao)
    )`.execute(db);
  await db.schema.dropIndex('accounts_staff_number').execute();
  await db.schema
    .createIndex('accounts_staff_number')
    .unique()
    .on('accounts')
    .expression(sql`pid, lower(bianhao), bianhao_clash`)
    .where(sql.ref('statuss'), '=', '2')
    .where(sql.ref('deleted'), '=', 0)
    .execute();
}
