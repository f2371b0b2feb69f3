import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

export interface DeviceOfUser {
  id: number;
  userId: number;
  email: string;
  lastUsedAt: string;
}

/** The device of a token hash, with the user name it was issued for. */
export async function findDevice(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<DeviceOfUser | undefined> {
  return db
    .selectFrom("device_tokens")
    .innerJoin("users", "users.id", "device_tokens.user_id")
    .select([
      "device_tokens.id as id",
      "users.id as userId",
      "users.email as email",
      "device_tokens.last_used_at as lastUsedAt",
    ])
    .where("device_tokens.token_hash", "=", tokenHash)
    .executeTakeFirst();
}

/**
 * Every sign-in from a browser that keeps no cookie adds a device, so a user keeps only the
 * `keep` used last; a phone pushed out counts as a stranger's until it signs in again.
 */
export async function insertDevice(
  db: Kysely<Database>,
  device: { tokenHash: string; userId: number; at: Date; keep: number },
): Promise<void> {
  const at = device.at.toISOString();
  await db
    .insertInto("device_tokens")
    .values({
      token_hash: device.tokenHash,
      user_id: device.userId,
      created_at: at,
      last_used_at: at,
    })
    .execute();
  await db
    .deleteFrom("device_tokens")
    .where("user_id", "=", device.userId)
    .where(
      "id",
      "not in",
      db
        .selectFrom("device_tokens")
        .select("id")
        .where("user_id", "=", device.userId)
        .orderBy("last_used_at", "desc")
        .orderBy("id", "desc")
        .limit(device.keep),
    )
    .execute();
}

export async function touchDevice(db: Kysely<Database>, id: number, at: Date): Promise<void> {
  await db
    .updateTable("device_tokens")
    .set({ last_used_at: at.toISOString() })
    .where("id", "=", id)
    .execute();
}

export async function deleteDevicesOfUser(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom("device_tokens").where("user_id", "=", userId).execute();
}
