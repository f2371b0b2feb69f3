import type { Account } from "../account.js";

/** A session the database found live, with its times as numbers for the per-request checks. */
export interface LiveSession {
  readonly account: Readonly<Account>;
  readonly createdMs: number;
  /** Moved on when this server writes a later last use. */
  lastUsedMs: number;
}

export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

/** Enough for every signed-in device of a large site several times over, at a few MB. */
const defaultLimit = 10_000;

/**
 * Live sessions by token hash, the least recently used dropped beyond the bound. Only live
 * sessions are kept, never a miss or a refusal; one past either lifetime here is dropped and
 * judged by the database again, since another server may have used it since.
 */
export class SessionCache {
  private readonly entries = new Map<string, LiveSession>();
  private generation = 0;

  constructor(
    readonly lifetimes: SessionLifetimes,
    readonly limit = defaultLimit,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  isLive(session: LiveSession, now: number): boolean {
    return (
      now - session.lastUsedMs <= this.lifetimes.idleMs &&
      now - session.createdMs <= this.lifetimes.maxMs
    );
  }

  find(tokenHash: string, now: number): LiveSession | undefined {
    const session = this.entries.get(tokenHash);
    if (session === undefined) return undefined;
    this.entries.delete(tokenHash);
    if (!this.isLive(session, now)) return undefined;
    this.entries.set(tokenHash, session);
    return session;
  }

  /** Taken before a database read; `keep` refuses the read if anything changed meanwhile. */
  mark(): number {
    return this.generation;
  }

  keep(tokenHash: string, session: LiveSession, mark: number): void {
    if (mark !== this.generation) return;
    this.entries.set(tokenHash, session);
    if (this.entries.size > this.limit) {
      const coldest = this.entries.keys().next().value;
      if (coldest !== undefined) this.entries.delete(coldest);
    }
  }

  clear(): void {
    this.generation += 1;
    this.entries.clear();
  }
}
