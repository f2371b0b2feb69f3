/** Runs something later; `after` gives back what cancels it, which does nothing once it has run. */
export interface Timers {
  after(ms: number, run: () => void): () => void;
  /**
   * Runs something again and again, until what it gives back stops it. The window's timers leave
   * it to the interval of platform/browser-ticker.ts, out of the first load; the tests' run it in
   * their own time.
   */
  every?(ms: number, run: () => void): () => void;
}

/** What runs something again and again. */
export type Ticker = Required<Pick<Timers, "every">>;

/** On the window's timers; `settled` runs after each one, so that the page draws what it changed. */
export class BrowserTimers implements Timers {
  constructor(private readonly settled: () => void = () => undefined) {}

  after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      run();
      this.settled();
    }, ms);
    return () => clearTimeout(timer);
  }
}
