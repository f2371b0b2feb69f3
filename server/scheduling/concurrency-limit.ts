/**
 * Lets at most `max` holders in at once; the rest wait and are let in strictly in arrival order.
 * A release hands its place straight to the first waiter, so a newcomer never slips in between.
 */
export class ConcurrencyLimit {
  private holders = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  /** Takes a place at once if one is free; never waits. */
  tryAcquire(): boolean {
    if (this.holders >= this.max) return false;
    this.holders += 1;
    return true;
  }

  acquire(): Promise<void> {
    if (this.tryAcquire()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next === undefined) {
      this.holders -= 1;
    } else {
      next();
    }
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await task();
    } finally {
      this.release();
    }
  }
}
