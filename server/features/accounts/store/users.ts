import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database } from "../../../db/schema.js";
import type { UserTable } from "../tables.js";

export type UserRow = Selectable<UserTable>;

export async function findUserByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

export async function insertUser(
  db: Kysely<Database>,
  user: Omit<Insertable<UserTable>, "id">,
): Promise<number> {
  const row = await db.insertInto("users").values(user).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

export async function updateUserRole(
  db: Kysely<Database>,
  email: string,
  role: number,
): Promise<boolean> {
  const result = await db
    .updateTable("users")
    .set({ role })
    .where("email", "=", email)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Approves a waiting account; false when there is no such user or it was approved already. */
export async function approveUser(db: Kysely<Database>, email: string, at: Date): Promise<boolean> {
  const result = await db
    .updateTable("users")
    .set({ approved_at: at.toISOString() })
    .where("email", "=", email)
    .where("approved_at", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function updatePasswordHash(
  db: Kysely<Database>,
  userId: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ password_hash: passwordHash })
    .where("id", "=", userId)
    .execute();
}

/** A company's users by name, or only those waiting for approval. */
export async function listUsersOfCompany(
  db: Kysely<Database>,
  companyId: string,
  pendingOnly: boolean,
): Promise<UserRow[]> {
  let query = db.selectFrom("users").selectAll().where("company_id", "=", companyId);
  if (pendingOnly) query = query.where("approved_at", "is", null);
  return query.orderBy("email").execute();
}
