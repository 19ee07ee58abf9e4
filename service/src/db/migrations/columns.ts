import type { CreateTableBuilder } from 'kysely';

/** A generated whole-number key: the one column type that differs per dialect (PostgreSQL: identity). */
export function withIdColumn<T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
): CreateTableBuilder<T, C | 'id'> {
  return table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
