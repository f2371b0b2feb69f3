import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database, UserTable } from "../db/schema.js";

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
