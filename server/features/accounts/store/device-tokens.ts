import type { Kysely } from "kysely";
import { keepNewestOfUser } from "../../../db/keep-newest.js";
import type { Database } from "../../../db/schema.js";
import type { UserRow } from "./users.js";

export type DeviceOfUser = UserRow & { device_id: number; device_last_used_at: string };

/** The device of a token hash, with the user it was given to. */
export async function findDevice(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<DeviceOfUser | undefined> {
  return db
    .selectFrom("device_tokens")
    .innerJoin("users", "users.id", "device_tokens.user_id")
    .selectAll("users")
    .select(["device_tokens.id as device_id", "device_tokens.last_used_at as device_last_used_at"])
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
  await keepNewestOfUser(
    db,
    { table: "device_tokens", newest: "last_used_at" },
    device.userId,
    device.keep,
  );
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

export async function readDeviceCookieKey(db: Kysely<Database>): Promise<Buffer> {
  const row = await db
    .selectFrom("device_cookie_key")
    .select("key")
    .where("id", "=", 1)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.key, "base64");
}
