/** A later action, which the screens and services never set through the browser's own timers. */
export interface Timers {
  /** Runs `action` once after `ms`; the function given back cancels it if it has not run. */
  after(ms: number, action: () => void): () => void;
}

/** The page's own timers. */
export const windowTimers = (window: Window): Timers => ({
  after(ms, action) {
    const timer = window.setTimeout(action, ms);
    return () => window.clearTimeout(timer);
  },
});
