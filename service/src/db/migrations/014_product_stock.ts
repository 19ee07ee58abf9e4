import { sql, type Kysely } from 'kysely';

// A device in stock adds one to its product's count of its kind; `row` is `new` or `old`.
const ofKind = (row: 'new' | 'old', kind: '1' | '2') => `case when ${row}.kind = '${kind}' then 1 else 0 end`;
const counted = (row: 'new' | 'old', sign: '+' | '-') =>
  sql.raw(
    `update products set n_num = n_num ${sign} ${ofKind(row, '1')}, w_num = w_num ${sign} ${ofKind(row, '2')} where id = ${row}.product_id`,
  );

/**
 * Each product's devices in stock by kind, kept by the database itself in the statement that changes a
 * device, so no write can leave them behind: the stock list sorts and filters by them instead of counting
 * every device of the company on every page.
 */
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['n_num', 'w_num']) {
    await db.schema
      .alterTable('products')
      .addColumn(column, 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`${sql.ref(column)} >= 0`),
      )
      .execute();
  }
  await sql`
    update products set
      n_num = (select count(*) from devices d where d.product_id = products.id and d.state = 'IN_STOCK' and d.kind = '1'),
      w_num = (select count(*) from devices d where d.product_id = products.id and d.state = 'IN_STOCK' and d.kind = '2')`.execute(
    db,
  );

  await sql`create trigger products_stock_on_insert after insert on devices when new.state = 'IN_STOCK'
    begin ${counted('new', '+')}; end`.execute(db);
  await sql`create trigger products_stock_on_delete after delete on devices when old.state = 'IN_STOCK'
    begin ${counted('old', '-')}; end`.execute(db);
  await sql`create trigger products_stock_on_update after update of state, kind, product_id on devices
    when old.state = 'IN_STOCK' or new.state = 'IN_STOCK'
    begin
      ${counted('old', '-')} and old.state = 'IN_STOCK';
      ${counted('new', '+')} and new.state = 'IN_STOCK';
    end`.execute(db);
}
