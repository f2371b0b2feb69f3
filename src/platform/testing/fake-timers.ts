import type { Ticker, Timers } from "../timers";

interface Due {
  readonly at: number;
  readonly action: () => void;
}

interface Recurring {
  next: number;
  readonly ms: number;
  readonly action: () => void;
}

/**
 * Timers whose time passes only when the test says so; what recurs (`every`) runs as its time
 * passes too, apart from the one-off actions `nextIn` tells of.
 */
export class FakeTimers implements Timers, Ticker {
  private now = 0;
  private readonly due = new Set<Due>();
  private readonly recurring = new Set<Recurring>();

  every(ms: number, action: () => void): () => void {
    const recurring: Recurring = { next: this.now + ms, ms, action };
    this.recurring.add(recurring);
    return () => this.recurring.delete(recurring);
  }

  after(ms: number, action: () => void): () => void {
    const due: Due = { at: this.now + ms, action };
    this.due.add(due);
    return () => this.due.delete(due);
  }

  /** How long until the next one-off action runs; undefined when none is set. */
  get nextIn(): number | undefined {
    const times = [...this.due].map((due) => due.at - this.now);
    return times.length === 0 ? undefined : Math.min(...times);
  }

  /** Lets `ms` pass, running each action that falls due in its turn, recurring ones each time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due].sort((a, b) => a.at - b.at)[0];
      const recurring = [...this.recurring].sort((a, b) => a.next - b.next)[0];
      if (
        recurring !== undefined &&
        recurring.next <= end &&
        recurring.next < (next?.at ?? Infinity)
      ) {
        this.now = recurring.next;
        recurring.next += recurring.ms;
        recurring.action();
        continue;
      }
      if (next === undefined || next.at > end) break;
      this.due.delete(next);
      this.now = next.at;
      next.action();
    }
    this.now = end;
  }
}
