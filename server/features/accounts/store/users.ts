import type { Insertable, Kysely, Selectable } from "kysely";
import { employeeIdKey } from "../../../../contract/accounts.js";
import type { Database } from "../../../db/schema.js";
import type { UserTable } from "../tables.js";

export type UserRow = Selectable<UserTable>;

export async function findUserByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

/**
 * Whether an account of the company other than `exceptUserId` has the employee ID, compared by
 * its key. The clashes kept from before IDs were unique count too: their key is no one else's.
 */
export async function employeeIdTaken(
  db: Kysely<Database>,
  companyId: string,
  employeeId: string,
  exceptUserId?: number,
): Promise<boolean> {
  let query = db
    .selectFrom("users")
    .select("id")
    .where("company_id", "=", companyId)
    .where("employee_key", "=", employeeIdKey(employeeId));
  if (exceptUserId !== undefined) query = query.where("id", "!=", exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertUser(
  db: Kysely<Database>,
  user: Omit<Insertable<UserTable>, "id" | "employee_key" | "employee_clash">,
): Promise<number> {
  const row = await db
    .insertInto("users")
    .values({ ...user, employee_key: employeeIdKey(user.employee_id) })
    .returning("id")
    .executeTakeFirstOrThrow();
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

/** Sets the user's employee ID, which is then no clash: the unique index holds it. */
export async function updateEmployeeId(
  db: Kysely<Database>,
  userId: number,
  employeeId: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ employee_id: employeeId, employee_key: employeeIdKey(employeeId), employee_clash: 0 })
    .where("id", "=", userId)
    .execute();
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
