import type { Ticker } from "./timers";

/**
 * The window's interval timer, for work that recurs while the app is open (the desk's counts);
 * kept out of the first load. What a run sets off draws itself: its answers ask for a render.
 */
export const browserTicker: Ticker = {
  every(ms, run) {
    const interval = setInterval(run, ms);
    return () => clearInterval(interval);
  },
};
