/** Counts failed sign-ins per key (a user name or an address) over a fixed window. */
export interface FailureCounter {
  isBlocked(key: string, now: Date): Promise<boolean>;
  recordFailure(key: string, now: Date): Promise<void>;
  clear(key: string): Promise<void>;
}

interface Window {
  startedAt: number;
  failures: number;
}

/**
 * Per process by design: one process serves SQLite. A shared store can implement the same
 * interface when several processes serve one PostgreSQL database.
 */
export class MemoryFailureCounter implements FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  isBlocked(key: string, now: Date): Promise<boolean> {
    const window = this.current(key, now);
    return Promise.resolve(window !== undefined && window.failures >= this.maxFailures);
  }

  recordFailure(key: string, now: Date): Promise<void> {
    const window = this.current(key, now) ?? { startedAt: now.getTime(), failures: 0 };
    window.failures += 1;
    this.windows.delete(key);
    this.windows.set(key, window);
    this.evictOldest();
    return Promise.resolve();
  }

  clear(key: string): Promise<void> {
    this.windows.delete(key);
    return Promise.resolve();
  }

  private current(key: string, now: Date): Window | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && now.getTime() - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  // Keys are chosen by callers, so the map is bounded; Map order makes the first key the stalest.
  private evictOldest(): void {
    while (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next();
      if (oldest.done === true) return;
      this.windows.delete(oldest.value);
    }
  }
}
