import type { Timers } from "../platform/timers";

/** The first wait before a waiting send is tried again, and the longest. */
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 120_000;

/**
 * When the outbox tries again by itself: after 5 s, then twice as long each time up to 2 minutes,
 * so that a phone with no signal for hours spends little on it; a sign that the service may answer
 * again (the signal back, the app shown, a start, a sign-in) starts from 5 s again.
 */
export class RetrySchedule {
  private wait = FIRST_RETRY_MS;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly retry: () => void,
  ) {}

  /** Sets the next try, unless one is set already. */
  later(): void {
    if (this.cancel) return;
    const wait = this.wait;
    this.wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    this.cancel = this.timers.after(wait, () => {
      this.cancel = undefined;
      this.retry();
    });
  }

  /** The try set is let go, and the next wait is the first again. */
  startOver(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.wait = FIRST_RETRY_MS;
  }
}
