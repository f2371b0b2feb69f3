import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useAppUnderTest } from "./support/app-under-test";
import { CHROMIUM_ARGS, chromiumPath, openPhone, PHONE, screenshot } from "./support/chromium";
import { distFolder } from "./support/first-load";
import { signIn } from "./support/material";
import { shown, title, toasts } from "./support/screen";
import { startServer, type RunningServer } from "./support/server";
import { startTexts } from "../src/texts/en/start";
import { words as hindi } from "../src/texts/hi/hindi";

const app = useAppUnderTest();
const user = { email: "offline@corvane.test", password: "No-Signal-On-Site-26", role: "3" };
const root = join(import.meta.dirname, "..");

beforeAll(() => {
  app.server.addUser(user);
});

/** The addresses of a built app's files that its worker keeps: all but the worker and the service origins. */
function appFiles(dist: string): string[] {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((file) => file !== "sw.js" && file !== "service-origins.json")
    .map((file) => (file === "index.html" ? "/" : `/${file}`))
    .sort();
}

/** A phone on which the app's service worker may register. */
const openWithWorker = (url: string) =>
  openPhone(app.browser, url, {}, { serviceWorkers: "allow" });

/** Waits until the page's worker is active and controls the page. */
const workerInControl = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe("activated");

/** Each cache of the page's origin with the addresses it holds, sorted. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept[name] = requests.map((request) => new URL(request.url).pathname).sort();
    }
    return kept;
  });

describe("with no signal", () => {
  it("opens a signed-in phone that had opened the app on its tabs, and tells a list as no connection", async () => {
    const { page, context, errors } = await openWithWorker(app.server.url);
    await signIn(page, user);
    // The app registered its worker as its first screen showed: no policy complaint, no error.
    expect(errors).toEqual([]);
    await workerInControl(page);
    // Online, the services go past the worker to the network.
    const list = page.waitForResponse((response) => response.url().includes("/requestmaterial?"));
    await shown(page).getByRole("button", { name: "My Requests" }).click();
    expect((await list).fromServiceWorker()).toBe(false);

    await context.setOffline(true);
    const fromWorker: string[] = [];
    page.on("response", (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();
    await expect
      .poll(() => page.getByRole("tab").allInnerTexts())
      .toEqual(["Material", "Expenses", "Suppliers"]);
    await expect.poll(() => title(page)).toBe("Material");
    expect(fromWorker).toContain("/");
    // It opens on My Requests, the segment it was on, whose list it tells as out of reach.
    expect(await shown(page).locator('.segment[aria-pressed="true"]').allInnerTexts()).toEqual([
      "My Requests",
    ]);
    await expect.poll(() => toasts(page)).toEqual([startTexts.noConnection]);
    await screenshot(page, "offline-start-list");

    // One version's cache, holding exactly the app's own files: no service answer, no token.
    const kept = Object.values(await keptFiles(page));
    expect(kept).toEqual([appFiles(distFolder)]);
    expect(kept.flat().filter((path) => /^\/(?:services|qa)(?:\/|$)/.test(path))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens in the phone's language, Hindi, with its words from the worker's cache", async () => {
    const { page, context, errors } = await openPhone(
      app.browser,
      app.server.url,
      {},
      { serviceWorkers: "allow", locale: "hi-IN" },
    );
    await workerInControl(page);
    await context.setOffline(true);
    const fromWorker: string[] = [];
    page.on("response", (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();
    await page.locator("#first-screen").waitFor({ state: "detached" });
    expect(await title(page)).toBe(hindi.start.signIn);
    expect(fromWorker).toContainEqual(expect.stringMatching(/^\/assets\/hindi-[\w-]+\.js$/));
    await screenshot(page, "offline-start-hindi");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("serves the worker uncached, as script", async () => {
    const answer = await fetch(`${app.server.url}/sw.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(answer.headers.get("content-type")).toMatch(/^(?:text|application)\/javascript\b/);
  });

  it("installs: Chromium finds nothing in the way of installing the app", async () => {
    // A profile of its own: the tests' other contexts are incognito, where nothing installs.
    const profile = mkdtempSync(join(tmpdir(), "corvane-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.server.url);
      await workerInControl(page);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("a new version", () => {
  // A server of its own, which publishes the next version, and the folder that version is built in.
  let own: RunningServer | undefined;
  let folder: string | undefined;
  afterAll(async () => {
    await own?.stop();
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  });

  it("waits until no page of the old one is open, which keeps its lazily loaded screens, then replaces it", async () => {
    own = await startServer();
    const { page: old, context } = await openWithWorker(own.url);
    await workerInControl(old);
    const [oldCache, ...more] = Object.keys(await keptFiles(old));
    expect(more).toEqual([]);

    folder = mkdtempSync(join(tmpdir(), "corvane-next-version-"));
    // The next version: the same sources built with the server's address spelt out, which
    // changes the start chunk and with it every chunk's name. Published in the old one's place.
    await promisify(execFile)(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", folder],
      { cwd: root, env: { ...process.env, VITE_APP_SERVER_BASE: own.url } },
    );
    const next = appFiles(folder);
    const gone = appFiles(distFolder).filter((file) => !next.includes(file));
    const oldAccountScreens = gone.find((file) => file.includes("/account-screens-"));
    expect(oldAccountScreens).toBeDefined();
    await own.restart({ STATIC_DIR: folder, PORT: new URL(own.url).port });
    expect((await fetch(`${own.url}${oldAccountScreens}`)).status).toBe(404);
    // The browser's HTTP cache holds the old files too: emptied, only the worker's cache can answer.
    await (await context.newCDPSession(old)).send("Network.clearBrowserCache");

    // A page opened now is the new version; its worker waits while the old one's pages are open.
    const fresh = await context.newPage();
    await fresh.goto("/");
    await fresh.locator("#first-screen").waitFor({ state: "detached" });
    expect(await fresh.locator("script:not([src])").textContent()).not.toBe(
      await old.locator("script:not([src])").textContent(),
    );
    await expect.poll(async () => Object.values(await keptFiles(fresh))).toContainEqual(next);
    const waiting = await fresh.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    );
    expect(waiting).toBe("installed");
    expect(Object.keys(await keptFiles(fresh))).toContain(oldCache);

    // Meanwhile the old page's registration screen, never fetched before and gone from the
    // server, comes from its version's cache.
    await old.getByRole("button", { name: "New User? Click here to Register" }).click();
    await expect.poll(() => title(old)).toBe("Register here");

    // With every page of the old version closed, the new worker takes over and keeps only its own.
    await old.close();
    await fresh.close();
    const later = await context.newPage();
    await later.goto("/");
    await workerInControl(later);
    await expect.poll(async () => Object.values(await keptFiles(later))).toEqual([next]);
    expect(Object.keys(await keptFiles(later))).not.toContain(oldCache);
    await context.close();
  }, 90_000);
});
