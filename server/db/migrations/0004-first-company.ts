import type { Kysely, Migration } from "kysely";
import type { Database } from "../schema.js";
import { billedToCustomers } from "./billed-to-customers.js";

export const firstCompanyId = "100";

export const firstCompanyMigration: Migration = {
  async up(untyped: Kysely<unknown>) {
    const db = untyped as Kysely<Database>;
    await db
      .insertInto("companies")
      .values({ id: firstCompanyId, name: "Company 100", created_at: new Date().toISOString() })
      .execute();
    await db
      .insertInto("customers")
      .values(billedToCustomers.map((customer) => ({ ...customer, company_id: firstCompanyId })))
      .execute();
  },
};
