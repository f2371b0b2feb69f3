import type { Kysely, Migration } from "kysely";

/**
 * A list is a company's requests of one status, whatever `user` the client names: the listing
 * index leaves the owner out, so that it still reads them in request-number order.
 */
export const listingByStatusMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.dropIndex("material_requests_listing").execute();
    await db.schema
      .createIndex("material_requests_listing")
      .on("material_requests")
      .columns(["company_id", "status", "id"])
      .execute();
  },
};
