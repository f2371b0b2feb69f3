import type { Kysely } from "kysely";
import { Role } from "../../../contract/roles.js";
import type { Database } from "../../db/schema.js";

/**
 * Whether the company has an active administrator (approved, not disabled), besides the account of
 * `besides` when one is named: what People's last-administrator rule and the second approvals
 * (material-requests) both ask.
 */
export async function hasActiveAdministrator(
  db: Kysely<Database>,
  companyId: string,
  besides?: number,
): Promise<boolean> {
  let query = db
    .selectFrom("users")
    .select("id")
    .where("company_id", "=", companyId)
    .where("role", "=", Role.Administrator)
    .where("approved_at", "is not", null)
    .where("disabled_at", "is", null);
  if (besides !== undefined) query = query.where("id", "!=", besides);
  return (await query.executeTakeFirst()) !== undefined;
}
