import type { Kysely } from "kysely";
import { keepNewestOfUser } from "../../../db/keep-newest.js";
import type { Database } from "../../../db/schema.js";

/** A user's phones kept at most; a further one's subscription pushes out the oldest. */
export const subscriptionsPerUser = 10;

export interface KeptSubscription {
  userId: number;
  companyId: string;
  sessionId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  at: Date;
}

/**
 * Keeps a phone's subscription for the user who sent it, inside the caller's transaction. A phone
 * has one endpoint whoever signs in on it, so the endpoint moves to the user who sent it last,
 * with that user's keys and session; past the user's bound, the oldest of theirs goes.
 */
export async function keepSubscription(
  trx: Kysely<Database>,
  kept: KeptSubscription,
): Promise<void> {
  const row = {
    user_id: kept.userId,
    company_id: kept.companyId,
    session_id: kept.sessionId,
    p256dh: kept.p256dh,
    auth: kept.auth,
    created_at: kept.at.toISOString(),
  };
  await trx
    .insertInto("push_subscriptions")
    .values({ ...row, endpoint: kept.endpoint })
    .onConflict((conflict) => conflict.column("endpoint").doUpdateSet(row))
    .execute();
  await keepNewestOfUser(
    trx,
    { table: "push_subscriptions", newest: "created_at" },
    kept.userId,
    subscriptionsPerUser,
  );
}

/** Forgets the user's subscription of `endpoint`; another user's is left alone. */
export async function forgetSubscription(
  trx: Kysely<Database>,
  userId: number,
  endpoint: string,
): Promise<void> {
  await trx
    .deleteFrom("push_subscriptions")
    .where("user_id", "=", userId)
    .where("endpoint", "=", endpoint)
    .execute();
}

/** Drops a subscription the push service no longer knows, with its waiting sends. */
export async function dropSubscription(trx: Kysely<Database>, id: number): Promise<void> {
  await trx.deleteFrom("push_subscriptions").where("id", "=", id).execute();
}
