import type { ExpressionBuilder, Transaction } from "kysely";
import { keptAnswerMs } from "../../contract/idempotency.js";
import type { Database } from "../db/schema.js";
import type { Writes } from "../db/writes.js";

/**
 * A claim older than this, still without its answer, was left by a process that stopped mid-send:
 * a retry takes it over, as no send runs this long (a request arrives within 10 s).
 */
export const abandonedAfterMs = 2 * 60 * 1000;

export interface KeyedSend {
  userId: number;
  key: string;
  digest: string;
  at: Date;
}

export interface StoredAnswer {
  statusCode: number;
  body: Record<string, unknown>;
}

export const ClaimOutcome = {
  /** The key is this send's: run it, then keep its answer or release the key. */
  Claimed: "claimed",
  /** The key is another send's. */
  Reused: "reused",
  /** The key's first send is still running elsewhere. */
  InUse: "in-use",
  Answered: "answered",
} as const;

export type Claim =
  | {
      outcome: typeof ClaimOutcome.Claimed | typeof ClaimOutcome.Reused | typeof ClaimOutcome.InUse;
    }
  | { outcome: typeof ClaimOutcome.Answered; answer: StoredAnswer };

/**
 * Takes the user's key for this send, sweeping the expired keys first so that an old key is
 * free again. The primary key settles parallel claims: the insert that loses sees the winner.
 */
export function claimKey(writes: Writes, send: KeyedSend): Promise<Claim> {
  const at = send.at.toISOString();
  return writes.run(async (trx) => {
    await trx
      .deleteFrom("idempotency_keys")
      .where("created_at", "<", new Date(send.at.getTime() - keptAnswerMs).toISOString())
      .execute();
    const inserted = await trx
      .insertInto("idempotency_keys")
      .values({
        user_id: send.userId,
        key: send.key,
        digest: send.digest,
        created_at: at,
        claimed_at: at,
        status_code: null,
        answer: null,
      })
      .onConflict((conflict) => conflict.columns(["user_id", "key"]).doNothing())
      .executeTakeFirst();
    if (inserted.numInsertedOrUpdatedRows === 1n) return { outcome: ClaimOutcome.Claimed };
    const held = await trx
      .selectFrom("idempotency_keys")
      .select(["digest", "claimed_at", "status_code", "answer"])
      .where("user_id", "=", send.userId)
      .where("key", "=", send.key)
      .executeTakeFirstOrThrow();
    if (held.digest !== send.digest) return { outcome: ClaimOutcome.Reused };
    if (held.status_code !== null && held.answer !== null) {
      const body = JSON.parse(held.answer) as Record<string, unknown>;
      return { outcome: ClaimOutcome.Answered, answer: { statusCode: held.status_code, body } };
    }
    if (Date.parse(held.claimed_at) > send.at.getTime() - abandonedAfterMs) {
      return { outcome: ClaimOutcome.InUse };
    }
    // The abandoned send may yet have kept its answer, committed since it was read.
    const taken = await trx
      .updateTable("idempotency_keys")
      .set({ claimed_at: at })
      .where("user_id", "=", send.userId)
      .where("key", "=", send.key)
      .where("claimed_at", "=", held.claimed_at)
      .where("status_code", "is", null)
      .executeTakeFirst();
    return { outcome: taken.numUpdatedRows === 1n ? ClaimOutcome.Claimed : ClaimOutcome.InUse };
  });
}

/**
 * The key's claim is no longer the send's: it ran past `abandonedAfterMs`, and a retry took the
 * claim over and answers the key now.
 */
export class ClaimTakenOver extends Error {
  constructor() {
    super("The key's claim was taken over by a retry");
    this.name = "ClaimTakenOver";
  }
}

/** The send's own claim, still without its answer. */
function ownClaim(send: KeyedSend) {
  return (eb: ExpressionBuilder<Database, "idempotency_keys">) =>
    eb.and([
      eb("user_id", "=", send.userId),
      eb("key", "=", send.key),
      eb("claimed_at", "=", send.at.toISOString()),
      eb("status_code", "is", null),
    ]);
}

/**
 * Keeps the answer of the send that holds the key's claim, for its retries, in the transaction
 * of what the send stored; throws `ClaimTakenOver`, which rolls the store back with it, when the
 * claim is another's.
 */
export async function keepAnswerIn(
  trx: Transaction<Database>,
  send: KeyedSend,
  answer: StoredAnswer,
): Promise<void> {
  const kept = await trx
    .updateTable("idempotency_keys")
    .set({ status_code: answer.statusCode, answer: JSON.stringify(answer.body) })
    .where(ownClaim(send))
    .executeTakeFirst();
  if (kept.numUpdatedRows === 0n) throw new ClaimTakenOver();
}

/** Keeps the answer of a send that stored nothing, in a write of its own. */
export async function keepAnswer(
  writes: Writes,
  send: KeyedSend,
  answer: StoredAnswer,
): Promise<void> {
  await writes.run((trx) => keepAnswerIn(trx, send, answer));
}

/** Frees the key of a send that failed, so that a retry runs it again; another's claim stays. */
export async function releaseKey(writes: Writes, send: KeyedSend): Promise<void> {
  await writes.run((trx) => trx.deleteFrom("idempotency_keys").where(ownClaim(send)).execute());
}
