import { sql, type Kysely, type Migration } from "kysely";

/**
 * Request numbers count per company, and every audit row says which members its step changed.
 * Existing requests keep the numbers they have (their row ids); each company's counter starts
 * at its highest, so new requests continue from there.
 */
export const requestNumbersAndChangesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable("material_requests")
      .addColumn("request_no", "integer", (col) => col.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable("material_requests")
      .set({ request_no: sql`id` })
      .execute();
    await db.schema
      .createIndex("material_requests_number")
      .unique()
      .on("material_requests")
      .columns(["company_id", "request_no"])
      .execute();

    await db.schema
      .createTable("request_numbers")
      .addColumn("company_id", "text", (col) => col.primaryKey().references("companies.id"))
      .addColumn("last_request_no", "integer", (col) => col.notNull())
      .execute();
    await db
      .insertInto("request_numbers")
      .columns(["company_id", "last_request_no"])
      .expression(
        db
          .selectFrom("material_requests")
          .select(["company_id", (eb) => eb.fn.max("request_no").as("last_request_no")])
          .groupBy("company_id"),
      )
      .execute();

    await db.schema.alterTable("request_audit").addColumn("changes", "text").execute();
    await db.schema
      .createIndex("request_audit_request")
      .on("request_audit")
      .columns(["request_id", "id"])
      .execute();
  },
};
