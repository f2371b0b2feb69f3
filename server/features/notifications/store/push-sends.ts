import { sql, type Kysely } from "kysely";
import { DialectName } from "../../../db/dialect-name.js";
import type { Database } from "../../../db/schema.js";

/** A send as a sender took it: what to send, to which subscription, and its try's number. */
export interface TakenSend {
  id: number;
  kind: string;
  requestNo: number;
  createdAt: string;
  /** This try's number, from 1. */
  attempt: number;
  subscription: { id: number; endpoint: string; p256dh: string; auth: string };
}

export interface Taking {
  now: Date;
  /** The lease runs out then: past it, the send is due again to any sender. */
  leasedUntil: Date;
  /** This taking's own mark, which only it settles its sends by. */
  token: string;
  limit: number;
}

/**
 * Takes up to `limit` due sends under a lease, inside the caller's transaction: those whose time
 * has come and that no live lease holds, oldest first. On PostgreSQL the rows another sender is
 * taking at the same moment are skipped (FOR UPDATE SKIP LOCKED), so that processes sharing the
 * queue each take their own at once; SQLite's one writer takes them in turn. A lease, not a mark
 * set before sending, so that a send whose sender died is sent once the lease has run out.
 */
export async function takeSends(
  trx: Kysely<Database>,
  dialect: DialectName,
  taking: Taking,
): Promise<TakenSend[]> {
  const now = taking.now.toISOString();
  const due = trx
    .selectFrom("push_sends")
    .select("id")
    .where("due_at", "<=", now)
    .where((eb) => eb.or([eb("leased_until", "is", null), eb("leased_until", "<=", now)]))
    .orderBy("due_at")
    .orderBy("id")
    .limit(taking.limit);
  const taken = await trx
    .updateTable("push_sends")
    .set({
      leased_until: taking.leasedUntil.toISOString(),
      lease_token: taking.token,
      attempts: sql<number>`attempts + 1`,
    })
    .where("id", "in", dialect === DialectName.Postgres ? due.forUpdate().skipLocked() : due)
    .returning("id")
    .execute();
  if (taken.length === 0) return [];
  const rows = await trx
    .selectFrom("push_sends as p")
    .innerJoin("push_subscriptions as s", "s.id", "p.subscription_id")
    .select([
      "p.id",
      "p.kind",
      "p.request_no",
      "p.created_at",
      "p.attempts",
      "s.id as subscription_id",
      "s.endpoint",
      "s.p256dh",
      "s.auth",
    ])
    .where(
      "p.id",
      "in",
      taken.map((row) => row.id),
    )
    .orderBy("p.id")
    .execute();
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    requestNo: row.request_no,
    createdAt: row.created_at,
    attempt: row.attempts,
    subscription: {
      id: row.subscription_id,
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
    },
  }));
}

/** A send that went, or that will never go: gone, if this taking still holds it. */
export async function settleSend(
  db: Kysely<Database>,
  send: { id: number; token: string },
): Promise<void> {
  await db
    .deleteFrom("push_sends")
    .where("id", "=", send.id)
    .where("lease_token", "=", send.token)
    .execute();
}

/** A send to try again at `dueAt`, its lease let go, if this taking still holds it. */
export async function sendLater(
  db: Kysely<Database>,
  send: { id: number; token: string },
  dueAt: Date,
): Promise<void> {
  await db
    .updateTable("push_sends")
    .set({ due_at: dueAt.toISOString(), leased_until: null, lease_token: null })
    .where("id", "=", send.id)
    .where("lease_token", "=", send.token)
    .execute();
}
