import type { Timers } from "../timers";

interface Due {
  readonly at: number;
  readonly action: () => void;
}

/** Timers whose time passes only when the test says so. */
export class FakeTimers implements Timers {
  private now = 0;
  private readonly due = new Set<Due>();

  after(ms: number, action: () => void): () => void {
    const due: Due = { at: this.now + ms, action };
    this.due.add(due);
    return () => this.due.delete(due);
  }

  /** How long until the next action runs; undefined when none is set. */
  get nextIn(): number | undefined {
    const times = [...this.due].map((due) => due.at - this.now);
    return times.length === 0 ? undefined : Math.min(...times);
  }

  /** Lets `ms` pass, running each action that falls due in its turn. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due].sort((a, b) => a.at - b.at)[0];
      if (next === undefined || next.at > end) break;
      this.due.delete(next);
      this.now = next.at;
      next.action();
    }
    this.now = end;
  }
}
