import type { CreateTableBuilder } from "kysely";
import { DialectName } from "../dialect-name.js";

/** A generated integer primary key, spelled the way each engine wants it. */
export function withIdColumn<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, "id"> {
  return dialect === DialectName.Postgres
    ? table.addColumn("id", "integer", (col) => col.primaryKey().generatedAlwaysAsIdentity())
    : table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement());
}
