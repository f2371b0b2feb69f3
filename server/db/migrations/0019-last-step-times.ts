import type { Kysely, Migration } from "kysely";

/**
 * A request's `updated_at` held the moment of its last step (its creation, approval, receipt,
 * rejection or withdrawal), which the lists and counts order by: it is named for what it holds.
 * Both engines rename it in place, and the step-time index follows it.
 */
export const lastStepTimesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable("material_requests")
      .renameColumn("updated_at", "last_step_at")
      .execute();
  },
};
