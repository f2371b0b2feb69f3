import type { Kysely } from "kysely";
import type { Database } from "../server/db/schema.js";
import { openDatabase } from "../server/db/open-database.js";

/** Runs `task` on the database with the id of its first user, under whom requests are stored. */
export async function withFirstUser(
  databaseUrl: string,
  task: (db: Kysely<Database>, userId: number) => Promise<void>,
): Promise<void> {
  const { db } = await openDatabase({ url: databaseUrl, poolSize: 2 });
  try {
    const { id } = await db
      .selectFrom("users")
      .select("id")
      .orderBy("id")
      .executeTakeFirstOrThrow();
    await task(db, id);
  } finally {
    await db.destroy();
  }
}
