import type { Kysely, Migration } from "kysely";

/** Sign-in failure counts live here so that every server process sees the same limits. */
export const signInFailuresMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("sign_in_failures")
      .addColumn("key", "text", (col) => col.primaryKey())
      .addColumn("window_started_at", "text", (col) => col.notNull())
      .addColumn("failures", "integer", (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex("sign_in_failures_window")
      .on("sign_in_failures")
      .column("window_started_at")
      .execute();
  },
};
