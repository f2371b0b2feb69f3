/** Runs something later; `after` gives back what cancels it, which does nothing once it has run. */
export interface Timers {
  after(ms: number, run: () => void): () => void;
}

/** Runs something again and again; `every` gives back what stops it. */
export interface Ticker {
  every(ms: number, run: () => void): () => void;
}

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
