import { companyListPath, companyLists } from "../../contract/company-lists";
import { materialServiceBasePath } from "../../contract/paths";
import { requestCountsPath } from "../../contract/request-counts";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { expect } from "vitest";
import { firstCompanyLists } from "../../src/providers/company-lists/testing";

/** The system's Chromium: CHROME_PATH, or the first one on PATH. A browser is never downloaded. */
export function chromiumPath(): string {
  const configured = process.env["CHROME_PATH"];
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error("No Chromium found: install it or set CHROME_PATH");
}

/** The switches every Chromium of the tests runs with. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

const NOTHING_WAITS = JSON.stringify({
  statusCode: 200,
  statusMessage: "OK",
  counts: { NEW: 0, APPROVED: 0, DELIVERED: 0, REJECTED: 0, WITHDRAWN: 0 },
  oldestWaitingAt: null,
});

export const PHONE = { width: 390, height: 844 } as const;

export interface PhoneOptions {
  /**
   * Whether the app's service worker may register. It may not unless a test asks: what a worker
   * answers never reaches `page.route`, by which the tests hold and cut the app's requests.
   */
  readonly serviceWorkers?: "allow" | "block";
  /** The phone's language, as navigator.languages gives it: English of India unless a test asks. */
  readonly locale?: string;
}

/** A phone-sized page on the app, once the app has drawn its first screen, with storage seeded before it starts. */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  stored: Record<string, string> = {},
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? "block",
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    baseURL: baseUrl,
    timezoneId: "Asia/Kolkata",
    // Overlays then appear at once, so screenshots never catch one half-way in.
    reducedMotion: "reduce",
    locale: options.locale ?? "en-IN",
  });
  // A step that cannot happen fails at its own line, well before the test times out, and a poll
  // on a step that waits stops waiting within its own time.
  context.setDefaultTimeout(10_000);
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`corvane:${key}`, value);
  }, stored);
  // A session made up in storage has no desk for the services to count: nothing waits on it,
  // rather than a refused token ending it at the tabs' first count.
  if (stored.token !== undefined) {
    await context.route(`**${materialServiceBasePath}${requestCountsPath}`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: NOTHING_WAITS }),
    );
    // Nor has it a company whose lists the forms fetch: a token the services refuse is answered
    // the first company's lists, a real one what the services hold.
    await context.route("**/services/lists/*", async (route) => {
      const answer = await route.fetch();
      if (answer.status() !== 401) return route.fulfill({ response: answer });
      const list = companyLists.find((each) =>
        route.request().url().endsWith(companyListPath(each)),
      );
      const entries = list === undefined ? [] : firstCompanyLists()[list];
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ statusCode: 200, statusMessage: "OK", entries }),
      });
    });
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  // A style or script the policy refuses fails silently on screen; the console is where it shows.
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("Content Security Policy")) {
      errors.push(new Error(message.text()));
    }
  });
  await page.goto("/");
  // The tests drive the app: the start page's own screen keeps taps back until the app runs.
  await page.locator("#first-screen").waitFor({ state: "detached" });
  return { context, page, errors };
}

/** Screenshots go to screenshots/, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** The screen as a person sees it, at each width and in each scheme, none of it overflowing. */
export async function screenshots(page: Page, name: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await screenshot(page, `${name}-${String(width)}-${colorScheme}`);
      const overflows = await page.evaluate(
        () => document.documentElement.scrollWidth > window.innerWidth,
      );
      expect(overflows, `${name} at ${String(width)} px, ${colorScheme}`).toBe(false);
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize({ width: 390, height: 844 });
}
