import type { Kysely, Migration } from "kysely";

/**
 * Each state's requests in the order they entered it (`updated_at`: every change of a request
 * moves its status on): the counts per state and the oldest waiting one read this index alone,
 * and a rejected or withdrawn list reads only its recent window, in order.
 */
export const requestsByStepTimeMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex("material_requests_by_step_time")
      .on("material_requests")
      .columns(["company_id", "status", "updated_at", "id"])
      .execute();
  },
};
