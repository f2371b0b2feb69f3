import type { Kysely, Migration } from "kysely";

/**
 * Each step's audit row says, besides its member changes, which item rows it added, removed or
 * changed, matched by their numbers; rows written before hold null.
 */
export const auditRowChangesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable("request_audit").addColumn("row_changes", "text").execute();
  },
};
