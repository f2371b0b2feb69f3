import type { CreateTableBuilder } from "kysely";

/**
 * A generated integer primary key, spelled the way each engine wants it. The migrations that call
 * it are frozen, so this must keep writing what it wrote when they were made.
 */
export function withIdColumn<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: string,
): CreateTableBuilder<T, "id"> {
  return dialect === "postgres"
    ? table.addColumn("id", "integer", (col) => col.primaryKey().generatedAlwaysAsIdentity())
    : table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement());
}
