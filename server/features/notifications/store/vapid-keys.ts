import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import type { Writes } from "../../../db/writes.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

async function keptKeys(db: Kysely<Database>): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom("push_vapid_keys")
    .select(["public_key", "private_key"])
    .where("id", "=", 1)
    .executeTakeFirst();
  return row === undefined ? undefined : { publicKey: row.public_key, privateKey: row.private_key };
}

/**
 * The key pair kept in the database, made by `make` and kept the first time: of processes that
 * start together on one database, the first to commit keeps its pair and every one reads that.
 */
export async function vapidKeysKept(
  db: Kysely<Database>,
  writes: Writes,
  make: () => VapidKeys,
  at: Date,
): Promise<VapidKeys> {
  const kept = await keptKeys(db);
  if (kept !== undefined) return kept;
  const made = make();
  await writes.run((trx) =>
    trx
      .insertInto("push_vapid_keys")
      .values({
        id: 1,
        public_key: made.publicKey,
        private_key: made.privateKey,
        created_at: at.toISOString(),
      })
      .onConflict((conflict) => conflict.column("id").doNothing())
      .execute(),
  );
  const stored = await keptKeys(db);
  if (stored === undefined) throw new Error("The VAPID keys were not kept");
  return stored;
}
