import type { Kysely, Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

/**
 * Receipts in parts: each receipt kept on its own, with its photo; the audit row of the step it
 * was names it; and a request's revision, moved on by every step, which a step's update is
 * guarded by, since a part receipt leaves the status where it was.
 */
export function receiptsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable("material_requests")
        .addColumn("revision", "integer", (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable("request_audit").addColumn("receipt_no", "integer").execute();
      await withIdColumn(db.schema.createTable("request_receipts"), dialect)
        .addColumn("request_id", "integer", (col) =>
          col.notNull().references("material_requests.id"),
        )
        .addColumn("receipt_no", "integer", (col) => col.notNull())
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
        .addColumn("at", "text", (col) => col.notNull())
        .addColumn("delivered_dt", "text", (col) => col.notNull())
        .addColumn("received_by", "text")
        .addColumn("notes", "text")
        .addColumn("rows", "text", (col) => col.notNull())
        .addColumn("photo_type", "text")
        .addColumn("photo", dialect === "postgres" ? "bytea" : "blob")
        .addUniqueConstraint("request_receipts_number", ["request_id", "receipt_no"])
        .execute();
    },
  };
}
