import type { Kysely, Selectable } from "kysely";
import type { Database } from "../../../db/schema.js";
import type { CompanyTable, RegistrationPolicy, SelfApprovalPolicy } from "../tables.js";

export type CompanyRow = Selectable<CompanyTable>;

export async function findCompany(
  db: Kysely<Database>,
  id: string,
): Promise<CompanyRow | undefined> {
  return db.selectFrom("companies").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function insertCompany(
  db: Kysely<Database>,
  company: { id: string; name: string; registration?: RegistrationPolicy; at: Date },
): Promise<void> {
  await db
    .insertInto("companies")
    .values({
      id: company.id,
      name: company.name,
      registration: company.registration,
      created_at: company.at.toISOString(),
    })
    .execute();
}

/** Changes what is given; false when there is no such company. */
export async function updateCompany(
  db: Kysely<Database>,
  id: string,
  change: {
    name?: string;
    registration?: RegistrationPolicy;
    self_approval?: SelfApprovalPolicy;
    approver_limit?: string | null;
  },
): Promise<boolean> {
  const result = await db
    .updateTable("companies")
    .set(change)
    .where("id", "=", id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
