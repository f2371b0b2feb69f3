import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";

/** Whether the company lets the user who raised a request approve it; an unknown one does not. */
export async function allowsSelfApproval(
  db: Kysely<Database>,
  companyId: string,
): Promise<boolean> {
  const company = await db
    .selectFrom("companies")
    .select("self_approval")
    .where("id", "=", companyId)
    .executeTakeFirst();
  return company?.self_approval === "allow";
}
