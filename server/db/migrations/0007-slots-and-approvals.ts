import { sql, type Kysely, type Migration } from "kysely";

/**
 * Attempts take a slot before any password is hashed, so the failure counts give way to slot
 * counts; companies gain a registration policy and users an approval, which every existing user
 * already has.
 */
export const slotsAndApprovalsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.dropTable("sign_in_failures").execute();
    await db.schema
      .createTable("attempt_slots")
      .addColumn("key", "text", (col) => col.primaryKey())
      .addColumn("window_ends_at", "text", (col) => col.notNull())
      .addColumn("taken", "integer", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("attempt_slots_window")
      .on("attempt_slots")
      .column("window_ends_at")
      .execute();

    await db.schema
      .alterTable("companies")
      .addColumn("registration", "text", (col) => col.notNull().defaultTo("approval"))
      .execute();
    await db.schema.alterTable("users").addColumn("approved_at", "text").execute();
    await db
      .updateTable("users")
      .set({ approved_at: sql`created_at` })
      .execute();
  },
};
