/*
 * Creates the companies, users and sessions tables, in that order because each later table refers
 * to the one before it. `withIdColumn` adds the `id` column for the given dialect, and there is no
 * `down` step.
 */
import type { Kysely, Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

export function accountsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("companies")
        .addColumn("id", "text", (col) => col.primaryKey())
        .addColumn("name", "text", (col) => col.notNull())
        .addColumn("created_at", "text", (col) => col.notNull())
        .execute();

      // `email` is unique over the whole table, not per company, so one address cannot belong to
      // users of two companies.
      await withIdColumn(db.schema.createTable("users"), dialect)
        .addColumn("email", "text", (col) => col.notNull().unique())
        .addColumn("password_hash", "text", (col) => col.notNull())
        .addColumn("role", "integer", (col) => col.notNull())
        .addColumn("company_id", "text", (col) => col.notNull().references("companies.id"))
        .addColumn("employee_id", "text", (col) => col.notNull())
        .addColumn("first_name", "text", (col) => col.notNull())
        .addColumn("last_name", "text", (col) => col.notNull())
        .addColumn("created_at", "text", (col) => col.notNull())
        .execute();

      // Deleting a user deletes its sessions too. `revoked_at` may be null, so a session can be
      // stored without it.
      await withIdColumn(db.schema.createTable("sessions"), dialect)
        .addColumn("token_hash", "text", (col) => col.notNull().unique())
        .addColumn("user_id", "integer", (col) =>
          col.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "text", (col) => col.notNull())
        .addColumn("last_used_at", "text", (col) => col.notNull())
        .addColumn("revoked_at", "text")
        .execute();
      // Neither engine indexes a foreign key's column by itself; without this, the cascade from a
      // deleted user would scan the whole table.
      await db.schema.createIndex("sessions_user_id").on("sessions").column("user_id").execute();
    },
  };
}
