import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import {
  clearSignInFailures,
  countSignInFailures,
  deleteClosedSignInWindows,
  recordSignInFailure,
} from "../repositories/sign-in-failures.js";

/** Counts failed sign-ins per key (a user name or an address) over a fixed window. */
export interface FailureCounter {
  isBlocked(key: string, now: Date): Promise<boolean>;
  recordFailure(key: string, now: Date): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Kept in the database, so a limit holds across every process serving it. */
export class DatabaseFailureCounter implements FailureCounter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  async isBlocked(key: string, now: Date): Promise<boolean> {
    return (
      (await countSignInFailures(this.db, key, this.windowOpenedAfter(now))) >= this.maxFailures
    );
  }

  async recordFailure(key: string, now: Date): Promise<void> {
    const windowOpenedAfter = this.windowOpenedAfter(now);
    await recordSignInFailure(this.db, { key, at: now, windowOpenedAfter });
    await deleteClosedSignInWindows(this.db, windowOpenedAfter);
  }

  clear(key: string): Promise<void> {
    return clearSignInFailures(this.db, key);
  }

  private windowOpenedAfter(now: Date): Date {
    return new Date(now.getTime() - this.windowMs);
  }
}
