/*
 * Creates the material requests with their listing index, then the audit table whose rows point at
 * them. It needs the companies and users tables of the first migration.
 */
import type { Kysely, Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

export function materialRequestsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await withIdColumn(db.schema.createTable("material_requests"), dialect)
        .addColumn("company_id", "text", (col) => col.notNull().references("companies.id"))
        .addColumn("owner", "text", (col) => col.notNull())
        .addColumn("status", "text", (col) => col.notNull())
        .addColumn("record", "text", (col) => col.notNull())
        .addColumn("created_by", "integer", (col) => col.notNull().references("users.id"))
        .addColumn("created_at", "text", (col) => col.notNull())
        .addColumn("updated_at", "text", (col) => col.notNull())
        .execute();
      // With company, status and owner fixed, the index yields rows already in `id` order. It also
      // serves company and status alone, but a search by owner alone cannot seek in it.
      await db.schema
        .createIndex("material_requests_listing")
        .on("material_requests")
        .columns(["company_id", "status", "owner", "id"])
        .execute();

      // `request_id` has no cascade, so a request with audit rows cannot be deleted before them.
      // `from_status` may be null, for a step with no earlier status.
      await withIdColumn(db.schema.createTable("request_audit"), dialect)
        .addColumn("request_id", "integer", (col) =>
          col.notNull().references("material_requests.id"),
        )
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
        .addColumn("from_status", "text")
        .addColumn("to_status", "text", (col) => col.notNull())
        .addColumn("at", "text", (col) => col.notNull())
        .execute();
    },
  };
}
