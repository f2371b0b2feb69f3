import type { Timers } from "../timers";

interface Waiting {
  readonly at: number;
  readonly run: () => void;
}

/** Timers on a clock that moves only when the test moves it, running what falls due in order. */
export class ManualTimers implements Timers {
  private now = 0;
  private readonly waiting = new Set<Waiting>();

  after(ms: number, run: () => void): () => void {
    const waiting = { at: this.now + ms, run };
    this.waiting.add(waiting);
    return () => this.waiting.delete(waiting);
  }

  /** Moves the clock on by `ms`, running each timer as its moment comes. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.waiting].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > until) break;
      this.waiting.delete(next);
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }
}
