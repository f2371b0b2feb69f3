import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

const tables = [
  "companies",
  "users",
  "sessions",
  "customers",
  "material_requests",
  "request_audit",
] as const;

/** Every row of every table, to show that a request changed nothing. */
export async function databaseSnapshot(db: Kysely<Database>): Promise<unknown[][]> {
  return Promise.all(tables.map((table) => db.selectFrom(table).selectAll().execute()));
}
