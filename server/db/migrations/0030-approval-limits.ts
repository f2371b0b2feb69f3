import { sql, type Kysely, type Migration } from "kysely";

/**
 * A company's approval limit (whole rupees as text, exact on both engines; null: none, as every
 * company had before), and beside each request the stage its approval reached, which every write
 * keeps from the record ("second" once a first approval went over the limit), so that the counts
 * of what waits for a second approval read one small index. Rows stored before hold null: none of
 * them had a second approval.
 */
export const approvalLimitsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable("companies").addColumn("approver_limit", "text").execute();
    await db.schema.alterTable("material_requests").addColumn("approval_stage", "text").execute();
    await sql`create index material_requests_by_approval_stage
      on material_requests (company_id, status) where approval_stage is not null`.execute(db);
  },
};
