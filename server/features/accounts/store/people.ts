import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import type { UserRow } from "./users.js";

/** The company's account of the id; none for another company's. */
export async function findPerson(
  db: Kysely<Database>,
  companyId: string,
  userId: number,
): Promise<UserRow | undefined> {
  return db
    .selectFrom("users")
    .selectAll()
    .where("id", "=", userId)
    .where("company_id", "=", companyId)
    .executeTakeFirst();
}

/**
 * Locks the company's row for the rest of the transaction, so that two administrators' changes
 * to its people run one after the other and neither counts the administrators the other is
 * taking away. (SQLite runs one write at a time anyway; on PostgreSQL the row lock does it.)
 */
export async function holdCompany(db: Kysely<Database>, companyId: string): Promise<void> {
  await db
    .updateTable("companies")
    .set((eb) => ({ registration: eb.ref("registration") }))
    .where("id", "=", companyId)
    .execute();
}

export async function updatePerson(
  db: Kysely<Database>,
  userId: number,
  change: { role?: number; approved_at?: string; disabled_at?: string | null },
): Promise<UserRow> {
  return db
    .updateTable("users")
    .set(change)
    .where("id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes a refused registration, which has signed in nowhere and stored nothing. */
export async function deletePendingUser(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom("users").where("id", "=", userId).where("approved_at", "is", null).execute();
}
