import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import { deleteDevicesOfUser } from "./device-tokens.js";

export interface SessionAccount {
  sessionId: number;
  createdAt: string;
  lastUsedAt: string;
  userId: number;
  role: number;
  companyId: string;
  employeeId: string;
  firstName: string;
  lastName: string;
}

export async function insertSession(
  db: Kysely<Database>,
  session: { tokenHash: string; userId: number; at: Date },
): Promise<void> {
  const at = session.at.toISOString();
  await db
    .insertInto("sessions")
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: at,
      last_used_at: at,
    })
    .execute();
}

/**
 * Role and company come from the user row, so a changed role takes effect at once; a disabled
 * account's sessions are none, should one have been made while it was being disabled.
 */
export async function findLiveSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<SessionAccount | undefined> {
  return db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .select([
      "sessions.id as sessionId",
      "sessions.created_at as createdAt",
      "sessions.last_used_at as lastUsedAt",
      "users.id as userId",
      "users.role as role",
      "users.company_id as companyId",
      "users.employee_id as employeeId",
      "users.first_name as firstName",
      "users.last_name as lastName",
    ])
    .where("sessions.token_hash", "=", tokenHash)
    .where("sessions.revoked_at", "is", null)
    .where("users.disabled_at", "is", null)
    .executeTakeFirst();
}

export async function touchSession(
  db: Kysely<Database>,
  sessionId: number,
  at: Date,
): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ last_used_at: at.toISOString() })
    .where("id", "=", sessionId)
    .execute();
}

export async function revokeSession(
  db: Kysely<Database>,
  sessionId: number,
  at: Date,
): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ revoked_at: at.toISOString() })
    .where("id", "=", sessionId)
    .where("revoked_at", "is", null)
    .execute();
}

/**
 * Ends the user's sessions and forgets its devices: whoever held one signs in again as a
 * stranger does, counted with strangers' failures.
 */
export async function revokeSessionsOfUser(
  db: Kysely<Database>,
  userId: number,
  at: Date,
): Promise<number> {
  await deleteDevicesOfUser(db, userId);
  const result = await db
    .updateTable("sessions")
    .set({ revoked_at: at.toISOString() })
    .where("user_id", "=", userId)
    .where("revoked_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
