import type { Kysely, Migration } from "kysely";

/**
 * What a receipt recorded of how it ended, on the receipt (as corrections record it again) and on
 * its step; what a correction or a reopening tells on its step; and whether a company lets the
 * user who raised a request approve it, which it does not unless set so. Rows written before hold
 * null: nothing is inferred for them.
 */
export const receiptDecisionsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable("request_receipts").addColumn("closed_short", "text").execute();
    await db.schema.alterTable("request_receipts").addColumn("over", "text").execute();
    await db.schema.alterTable("request_audit").addColumn("told", "text").execute();
    await db.schema
      .alterTable("companies")
      .addColumn("self_approval", "text", (col) => col.notNull().defaultTo("refuse"))
      .execute();
  },
};
