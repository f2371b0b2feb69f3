import { browserTicker } from "../../platform/browser-ticker";
import type { AppServices } from "../../providers/app-services";

const MINUTE_MS = 60_000;

/**
 * Has the desk counted again by `count`, the latest material screen's, every minute while the app
 * is open and signed in, and each time it is shown again or back online (AppModule). The minute's
 * ticking starts once for the app, however many material screens its sign-ins make.
 */
export function keepDeskCounted(services: AppServices, count: () => void): void {
  const { desk, accounts, timers } = services;
  const ticking = desk.refresh !== undefined;
  desk.refresh = count;
  if (ticking) return;
  const every = timers.every?.bind(timers) ?? browserTicker.every;
  every(MINUTE_MS, () => {
    if (accounts.get("token")) desk.refresh?.();
  });
}
