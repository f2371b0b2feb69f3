import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { firstLoadParts, languageChunk, totalBytes } from "./support/first-load";
import { loaderGone, title, toasts } from "./support/screen";
import { startTexts } from "../src/texts/en/start";
import { words as hindi } from "../src/texts/hi/hindi";
import { words as tamil } from "../src/texts/ta/tamil";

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

/** The Content Security Policy complaints of the page, as they come. */
function policyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  return violations;
}

/** A screen's markup as the page holds it, lit's comment markers left out. */
const screenMarkup = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    const copy = root.cloneNode(true) as Element;
    const comments = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT);
    const found: Node[] = [];
    while (comments.nextNode()) found.push(comments.currentNode);
    for (const comment of found) comment.parentNode?.removeChild(comment);
    return copy.innerHTML;
  });

/** Where the screen's texts, fields and buttons stand, to show that nothing moves. */
const boxesIn = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) =>
    [...root.querySelectorAll("h1, p, input, button:not(.icon-button)")].map((element) => {
      const { top, left, width, height } = element.getBoundingClientRect();
      const name = (element as HTMLElement).innerText.trim() || element.getAttribute("placeholder");
      return { name, top, left, width, height };
    }),
  );

/** Whether a style sheet the page has read holds a rule for `selector`. */
const styledBy = (page: Page, selector: string) =>
  page.evaluate(
    (wanted) =>
      [...document.styleSheets].some((sheet) => {
        try {
          return [...sheet.cssRules].some(
            (rule) => rule instanceof CSSStyleRule && rule.selectorText === wanted,
          );
        } catch {
          return false;
        }
      }),
    selector,
  );

const titleBarBox = (page: Page, selector: string) =>
  page.locator(selector).evaluate((bar) => {
    const { top, height, width } = bar.getBoundingClientRect();
    return { top, height, width, background: getComputedStyle(bar).backgroundColor };
  });

describe("the first load", () => {
  it("keeps the start page's JS and CSS within 20 KiB gzipped", () => {
    const parts = firstLoadParts();
    expect(parts.map((part) => part.name)).toEqual([
      expect.stringMatching(/^assets\/index-[\w-]+\.js$/),
      "index.html <style>",
      "index.html <script>",
    ]);
    expect(totalBytes(parts)).toBeLessThanOrEqual(FIRST_LOAD_BUDGET);
  });

  it.each([
    ["en-IN", [], "Sign In"],
    ["hi-IN", ["hindi"], hindi.start.signIn],
    ["ta-IN", ["tamil"], tamil.start.signIn],
  ] as const)(
    "on a phone in %s fetches the start page's JS and at most its language's chunk before the first screen",
    async (locale, chunks, signIn) => {
      const { page, context } = await openPhone(app.browser, app.server.url, {}, { locale });
      // When the app's first screen went into the page, on the page's clock.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.getElementById("app")?.childElementCount) return;
          (window as { drawnAt?: number }).drawnAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await page.locator("#first-screen").waitFor({ state: "detached" });
      const fetched = await page.evaluate(() => {
        const drawnAt = (window as { drawnAt?: number }).drawnAt ?? Infinity;
        return performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < drawnAt && entry.name.endsWith(".js"))
          .map((entry) => new URL(entry.name).pathname.slice(1));
      });
      const [entry] = firstLoadParts();
      expect(fetched).toEqual([entry?.name, ...chunks.map((name) => languageChunk(name).name)]);
      expect(await title(page)).toBe(signIn);
      await context.close();
    },
  );

  it("draws the sign-in screen from the start page before the app runs, which then takes it over as it is", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    const violations = policyViolations(page);
    const release = await hold(page, "**/assets/index-*.js");
    // The module is held: what shows is the start page's own.
    await page.reload({ waitUntil: "commit" });
    await page.locator("#first-screen h1").waitFor();
    expect(await page.locator("#splash").isVisible()).toBe(false);
    const drawn = await screenMarkup(page, "#first-screen");
    const boxes = await boxesIn(page, "#first-screen");
    expect(boxes.map((box) => box.name)).toEqual([
      "Sign In",
      "Corvane",
      "Site materials, requested, approved and received",
      "Username",
      "Password",
      "Show",
      "Login",
      "New User? Click here to Register",
    ]);
    await screenshot(page, "first-load-sign-in");
    // Where the visitor was before the app ran is where they are once it does.
    await page.getByPlaceholder("Password").focus();
    release();
    await page.locator("#first-screen").waitFor({ state: "detached" });
    expect(await screenMarkup(page, "#app")).toBe(drawn);
    expect(await boxesIn(page, "#app")).toEqual(boxes);
    const focused = await page.evaluate(() => {
      const field = document.activeElement as HTMLInputElement;
      return [field.closest("#app") !== null, field.placeholder];
    });
    expect(focused).toEqual([true, "Password"]);
    expect(violations).toEqual([]);
    await context.close();
  });

  it("gives the app what was typed and tapped on the start page's screen, and sends the sign-in", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    const release = await hold(page, "**/assets/index-*.js");
    await page.reload({ waitUntil: "commit" });
    await page.getByPlaceholder("Username").fill("nobody@site.test");
    await page.getByPlaceholder("Password").fill("not-the-password");
    // Enter taps the form's Login button; the page is not sent anywhere.
    await page.getByPlaceholder("Password").press("Enter");
    await page.getByRole("button", { name: "Login" }).click();
    expect(page.url()).toBe(`${app.server.url}/`);
    expect(await toasts(page)).toEqual([]);
    release();
    await expect.poll(() => toasts(page)).toEqual(["Invalid Username or Password"]);
    expect(page.url()).toBe(`${app.server.url}/`);
    expect(await page.getByPlaceholder("Username").inputValue()).toBe("nobody@site.test");
    expect(await page.getByPlaceholder("Password").inputValue()).toBe("not-the-password");
    await context.close();
  });

  it("shows a visitor with a stored token the frame and never the sign-in screen, then their tabs", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url, {
      token: "t",
      role: "2",
      userId: "2",
    });
    const violations = policyViolations(page);
    const release = await hold(page, "**/assets/index-*.js");
    await page.reload({ waitUntil: "commit" });
    await page.locator("#splash .title-bar").waitFor();
    const frame = await titleBarBox(page, "#splash .title-bar");
    expect(frame).toEqual({ top: 0, height: 56, width: 390, background: "rgb(29, 95, 209)" });
    expect(await page.locator("#first-screen").isVisible()).toBe(false);
    expect(await page.getByRole("heading", { name: "Sign In" }).count()).toBe(0);
    await screenshot(page, "first-load-frame");
    release();
    await expect
      .poll(() => page.getByRole("tab").allInnerTexts())
      .toEqual(["Material", "Expenses", "Suppliers"]);
    expect(await page.locator("#splash, #first-screen").count()).toBe(0);
    expect(await titleBarBox(page, ".title-bar")).toEqual(frame);
    expect(violations).toEqual([]);
    await context.close();
  });

  it("opens a tab whose screens are still on their way with the loader, once they arrive", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url, {
      token: "t",
      role: "2",
      userId: "2",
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
      userId: "2",
    });
    let offline = true;
    const asked: string[] = [];
    // The module and its style sheet, at any address, a retry's query and all.
    await page.route("**/assets/ledger-screens-*", (route) => {
      asked.push(route.request().url());
      return offline ? route.abort("internetdisconnected") : route.continue();
    });
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    // Each tap asks the server again, rather than the browser answering from a failure it kept.
    const tapExpenses = async () => {
      const before = asked.length;
      await page.getByRole("tab", { name: "Expenses" }).click();
      await expect.poll(() => asked.length).toBeGreaterThan(before);
    };
    for (let attempt = 1; attempt <= 2; attempt++) {
      await tapExpenses();
      await expect.poll(() => toasts(page)).toEqual([startTexts.noConnection]);
      await loaderGone(page);
      // The screen the user was on stays, with its tab.
      expect(await title(page)).toBe("Material");
      expect(await page.getByRole("tab", { selected: true }).innerText()).toBe("Material");
      if (attempt === 1) await screenshot(page, "first-load-screen-not-fetched");
      await page.getByRole("button", { name: "Close" }).click();
      await expect.poll(() => toasts(page)).toEqual([]);
    }
    offline = false;
    await tapExpenses();
    await expect.poll(() => title(page)).toBe("Expenses");
    expect(await page.getByRole("tab", { selected: true }).innerText()).toBe("Expenses");
    expect(await styledBy(page, ".entry-date")).toBe(true);
    await context.close();
  });
});
