import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import {
  attemptWindowEnd,
  deleteEndedAttemptWindows,
  giveBackAttemptSlot,
  takeAttemptSlot,
} from "../repositories/attempt-slots.js";

/** At most `max` attempts under `key` in a window of `windowMs`. */
export interface AttemptLimit {
  key: string;
  max: number;
  windowMs: number;
}

export type SlotsTaken = { taken: true } | { taken: false; retryAfterSeconds: number };

/**
 * Counts attempts in the database, so that a limit holds across every process serving it. An
 * attempt takes its slot under every limit before it is evaluated, so no more than the limit is
 * ever evaluated, however many arrive at once.
 */
export class AttemptLimits {
  constructor(private readonly db: Kysely<Database>) {}

  /** One slot under each limit, or, when any is full, none and how long until it frees. */
  async take(limits: readonly AttemptLimit[], now: Date): Promise<SlotsTaken> {
    const taken: AttemptLimit[] = [];
    for (const limit of limits) {
      if (await takeAttemptSlot(this.db, { ...limit, now })) {
        taken.push(limit);
        continue;
      }
      await this.giveBack(taken, now);
      const endsAt = await attemptWindowEnd(this.db, limit.key, now);
      const waitMs = (endsAt?.getTime() ?? now.getTime()) - now.getTime();
      return { taken: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    }
    await deleteEndedAttemptWindows(this.db, now);
    return { taken: true };
  }

  async giveBack(limits: readonly AttemptLimit[], now: Date): Promise<void> {
    for (const limit of limits) await giveBackAttemptSlot(this.db, limit.key, now);
  }
}
