import { sql, type Kysely } from "kysely";
import type { Database } from "./schema.js";

/** A table of rows per user, each with an id and the moment that makes it newer. */
export type UserRows =
  | { table: "device_tokens"; newest: "last_used_at" }
  | { table: "push_subscriptions"; newest: "created_at" };

/** Deletes the user's rows of the table but the `keep` newest, a later id winning a tie. */
export async function keepNewestOfUser(
  db: Kysely<Database>,
  rows: UserRows,
  userId: number,
  keep: number,
): Promise<void> {
  await db
    .deleteFrom(rows.table)
    .where("user_id", "=", userId)
    .where(
      "id",
      "not in",
      db
        .selectFrom(rows.table)
        .select("id")
        .where("user_id", "=", userId)
        .orderBy(sql.ref(rows.newest), "desc")
        .orderBy("id", "desc")
        .limit(keep),
    )
    .execute();
}
