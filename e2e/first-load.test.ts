import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CONNECTION } from "../src/providers/auth-service/failure-toast";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { firstLoadParts, totalBytes } from "./support/first-load";
import { loaderGone, title, toasts } from "./support/screen";

const app = useAppUnderTest();
const FIRST_LOAD_BUDGET = 20 * 1024;

/** Holds every request for `pattern` until the returned function lets them through. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const titleBarBox = (page: Page, selector: string) =>
  page.locator(selector).evaluate((bar) => {
    const { top, height, width } = bar.getBoundingClientRect();
    return { top, height, width, background: getComputedStyle(bar).backgroundColor };
  });

describe("the first load", () => {
  it("keeps the start page's JS and CSS within 20 KiB gzipped", () => {
    const parts = firstLoadParts();
    expect(parts.map((part) => part.name)).toContain("index.html <style>");
    expect(totalBytes(parts)).toBeLessThanOrEqual(FIRST_LOAD_BUDGET);
  });

  it("draws the frame from the critical styles before the app runs, then the screen in its place", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    const violations: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("Content Security Policy")) violations.push(message.text());
    });
    const release = await hold(page, "**/assets/index-*.js");
    // The module is held, so the page never gets as far as its DOMContentLoaded.
    await page.reload({ waitUntil: "commit" });
    await page.locator("#splash .title-bar").waitFor();
    const frame = await titleBarBox(page, "#splash .title-bar");
    expect(frame).toEqual({ top: 0, height: 56, width: 390, background: "rgb(29, 95, 209)" });
    await screenshot(page, "first-load-frame");
    release();
    await expect.poll(() => title(page)).toBe("Sign In");
    expect(await page.locator("#splash").count()).toBe(0);
    expect(await titleBarBox(page, ".title-bar")).toEqual(frame);
    expect(violations).toEqual([]);
    await context.close();
  });

  it("opens a tab whose screens are still on their way with the loader, once they arrive", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url, {
      token: "t",
      role: "2",
    });
    const release = await hold(page, "**/assets/ledger-screens-*.js");
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await page.getByRole("tab", { name: "Expenses" }).click();
    await expect.poll(() => page.locator(".scrim").innerText()).toContain("Opening...");
    release();
    await loaderGone(page);
    await expect.poll(() => title(page)).toBe("Expenses");
    await context.close();
  });

  it("tells a screen that cannot be fetched as no connection, and fetches it on the next try", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url, {
      token: "t",
      role: "2",
    });
    let offline = true;
    await page.route("**/assets/ledger-screens-*.js", (route) =>
      offline ? route.abort("internetdisconnected") : route.continue(),
    );
    await page.reload();
    await page.getByRole("tab", { name: "Expenses" }).click();
    await expect.poll(() => toasts(page)).toEqual([NO_CONNECTION]);
    await loaderGone(page);
    offline = false;
    await page.getByRole("tab", { name: "Material" }).click();
    await page.getByRole("tab", { name: "Expenses" }).click();
    await expect.poll(() => title(page)).toBe("Expenses");
    await context.close();
  });
});
