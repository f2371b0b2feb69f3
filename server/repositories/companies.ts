import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

export async function companyExists(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db.selectFrom("companies").select("id").where("id", "=", id).executeTakeFirst();
  return row !== undefined;
}

export async function insertCompany(
  db: Kysely<Database>,
  company: { id: string; name: string; at: Date },
): Promise<void> {
  await db
    .insertInto("companies")
    .values({ id: company.id, name: company.name, created_at: company.at.toISOString() })
    .execute();
}
