import type { Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import type { Writes } from "../db/writes.js";
import {
  attemptWindowEnd,
  deleteEndedAttemptWindows,
  giveBackAttemptSlot,
  takeAttemptSlot,
} from "./attempt-slots.js";

/** At most `max` attempts under `key` in a window of `windowMs`. */
export interface AttemptLimit {
  key: string;
  max: number;
  windowMs: number;
}

export type SlotsTaken = { taken: true } | { taken: false; retryAfterSeconds: number };

/** Thrown inside the write so the slots already taken in it roll back with it. */
class LimitFull extends Error {
  constructor(readonly endsAt: Date | undefined) {
    super("attempt limit full");
  }
}

/**
 * Counts attempts in the database, so that a limit holds across every process serving it. An
 * attempt takes its slot under every limit before it is evaluated, so no more than the limit is
 * ever evaluated, however many arrive at once. Each take is one write, and a give-back joins the
 * write of the attempt's outcome, so a burst of sign-ins shares its commits instead of syncing
 * once per slot.
 */
export class AttemptLimits {
  constructor(private readonly writes: Writes) {}

  /** One slot under each limit, or, when any is full, none and how long until it frees. */
  async take(limits: readonly AttemptLimit[], now: Date): Promise<SlotsTaken> {
    try {
      await this.writes.run(async (trx) => {
        for (const limit of limits) {
          if (!(await takeAttemptSlot(trx, { ...limit, now }))) {
            throw new LimitFull(await attemptWindowEnd(trx, limit.key, now));
          }
        }
        await deleteEndedAttemptWindows(trx, now);
      });
      return { taken: true };
    } catch (error) {
      if (!(error instanceof LimitFull)) throw error;
      const waitMs = (error.endsAt?.getTime() ?? now.getTime()) - now.getTime();
      return { taken: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    }
  }
}

/** Hands back the slots of an attempt that succeeded, in the write that records its outcome. */
export async function giveBackSlots(
  trx: Transaction<Database>,
  limits: readonly AttemptLimit[],
  now: Date,
): Promise<void> {
  for (const limit of limits) await giveBackAttemptSlot(trx, limit.key, now);
}
