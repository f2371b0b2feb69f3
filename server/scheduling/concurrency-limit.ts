/**
 * Lets at most `max` holders in at once; the rest wait and are let in strictly in arrival order,
 * except that those waiting ahead go before every other waiter (in their own arrival order).
 * A release hands its place straight to the first waiter, so a newcomer never slips in between.
 */
export class ConcurrencyLimit {
  private holders = 0;
  private readonly waitingAhead: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  /** Takes a place at once if one is free; never waits. */
  tryAcquire(): boolean {
    if (this.holders >= this.max) return false;
    this.holders += 1;
    return true;
  }

  acquire(options: { ahead?: boolean } = {}): Promise<void> {
    if (this.tryAcquire()) return Promise.resolve();
    const queue = options.ahead === true ? this.waitingAhead : this.waiting;
    return new Promise((resolve) => queue.push(resolve));
  }

  release(): void {
    const next = this.waitingAhead.shift() ?? this.waiting.shift();
    if (next === undefined) {
      this.holders -= 1;
    } else {
      next();
    }
  }

  async run<T>(task: () => Promise<T>, options: { ahead?: boolean } = {}): Promise<T> {
    await this.acquire(options);
    try {
      return await task();
    } finally {
      this.release();
    }
  }
}
