import type { Kysely, Migration } from "kysely";

/**
 * Each user's send keys, a day long: the primary key makes the claim of a key atomic between
 * parallel sends, and the index on its age keeps the sweep of old keys cheap.
 */
export const idempotencyKeysMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("idempotency_keys")
      .addColumn("user_id", "integer", (col) =>
        col.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("key", "text", (col) => col.notNull())
      .addColumn("digest", "text", (col) => col.notNull())
      .addColumn("created_at", "text", (col) => col.notNull())
      .addColumn("claimed_at", "text", (col) => col.notNull())
      .addColumn("status_code", "integer")
      .addColumn("answer", "text")
      .addPrimaryKeyConstraint("idempotency_keys_pk", ["user_id", "key"])
      .execute();
    await db.schema
      .createIndex("idempotency_keys_created_at")
      .on("idempotency_keys")
      .column("created_at")
      .execute();
  },
};
