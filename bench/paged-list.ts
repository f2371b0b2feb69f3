// A tap on Delivered to its first entries drawn, and the bytes it moved, at 1,000, 20,000 and
// 200,000 delivered requests, on a phone throttled to 1.6 Mbps with a 150 ms round trip and a CPU
// four times slower than this machine's: the first tap, which the list's first page answers, and a
// second one, which the page's validator answers 304. Against the real, built server and app.
import type { CDPSession, Page } from "playwright-core";
import { RequestState } from "../contract/request-steps.js";
import { withFirstUser } from "./first-user.js";
import { storeNewRequests } from "../server/test-support/stored-requests.js";
import { newRecord } from "../server/test-support/records.js";
import { launchChromium, openPhone } from "../e2e/support/chromium.js";
import { startServer, type RunningServer } from "../e2e/support/server.js";

const SIZES = [1_000, 20_000, 200_000];
const RUNS = 3;
const user = { email: "bench.pages@corvane.test", password: "Bench-Pages-2027", role: "1" };
const ITEMS = [
  "Cement bags",
  "River sand",
  "TMT steel rods",
  "Ready-mix concrete",
  "Bricks",
  "PVC pipes",
];

/** Delivered requests of three to six rows each, up to `total`, stored through the repository. */
async function storeDeliveredUpTo(
  server: RunningServer,
  stored: number,
  total: number,
): Promise<void> {
  await withFirstUser(server.databaseUrl, (db, userId) =>
    storeNewRequests(db, userId, stored, total, (i) => {
      const record = newRecord({ siteId: String(1001 + (i % 4)) });
      record.requestMaterial.supplierId = "5002";
      record.requestMaterial.requestedNotes = `Delivery ${String(i)} for the next pour, north gate`;
      record.requestMaterial.requestDetails = Array.from({ length: 3 + (i % 4) }, (_, row) => ({
        requestDetailNo: null,
        requestNo: null,
        itemId: String(row + 1),
        itemType: "type",
        itemName: `${ITEMS[(i + row) % ITEMS.length] ?? ""} lot ${String(i)}`,
        orderQty: String(100 + ((i * 7 + row) % 900)),
        orderedPrice: String(350 + row * 25),
        itemTotalPrice: "0",
        deliveredQty: String(100 + ((i * 7 + row) % 900)),
      }));
      return { record, status: RequestState.Delivered };
    }),
  );
}

interface Tap {
  /** To the first entries drawn, and to the list standing as the service answered it. */
  readonly ms: number;
  readonly currentMs: number;
  /** Bytes on the wire of the list's answers, and of everything the tap fetched. */
  readonly listBytes: number;
  readonly allBytes: number;
}

/** The bytes each exchange moved, from the protocol's own counts, and what is still on its way. */
function countBytes(session: CDPSession) {
  const urls = new Map<string, string>();
  const open = new Set<string>();
  let list = 0;
  let all = 0;
  session.on("Network.requestWillBeSent", (event) => {
    urls.set(event.requestId, event.request.url);
    open.add(event.requestId);
  });
  session.on("Network.loadingFinished", (event) => {
    open.delete(event.requestId);
    all += event.encodedDataLength;
    if (urls.get(event.requestId)?.includes("/requestmaterial?")) list += event.encodedDataLength;
  });
  session.on("Network.loadingFailed", (event) => open.delete(event.requestId));
  return {
    /** Once nothing has been on its way for a while: the bytes since the last take. */
    async take(): Promise<{ list: number; all: number }> {
      for (let quiet = 0; quiet < 5;) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        quiet = open.size === 0 ? quiet + 1 : 0;
      }
      const taken = { list, all };
      list = 0;
      all = 0;
      return taken;
    },
  };
}

/**
 * Taps Delivered and times it, in the page, to its first entries drawn and to the loader gone: the
 * list then stands as the service answered it (a list shown before is drawn at once, as it was).
 */
async function tapDelivered(page: Page): Promise<{ drawn: number; current: number }> {
  return page.evaluate(async () => {
    const segment = [...document.querySelectorAll<HTMLButtonElement>("main .segment")].find(
      (button) => button.textContent?.trim() === "Delivered",
    );
    if (!segment) throw new Error("no Delivered segment");
    const when = (ready: () => boolean) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    const start = performance.now();
    segment.click();
    const drawn = when(() => document.querySelector("main .entry-heading") !== null);
    // The loader comes with the tap's first drawing, and goes with the answer.
    const current = when(() => document.querySelector(".scrim") !== null).then(() =>
      when(() => document.querySelector(".scrim") === null),
    );
    return { drawn: (await drawn) - start, current: (await current) - start };
  });
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function measure(server: RunningServer, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const first: Tap[] = [];
  const again: Tap[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await openPhone(browser, server.url);
    // Signed in through the sign-in screen, waited for by the page's own locators: the tests'
    // helper polls through the test runner, which a benchmark is not run by.
    const main = page.getByRole("main");
    await main.getByPlaceholder("Username").fill(user.email);
    await main.getByPlaceholder("Password").fill(user.password);
    await main.getByRole("button", { name: "Login" }).click();
    await page.getByRole("heading", { level: 1, name: "Material" }).waitFor();
    // tsx names the page functions through a helper of its own, which the page lacks.
    await page.evaluate("globalThis.__name = (fn) => fn");
    const session = await context.newCDPSession(page);
    await session.send("Network.enable");
    await session.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 0.75e6 / 8,
    });
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const bytes = countBytes(session);
    // What the sign-in and the first screen fetched is no part of a tap.
    await bytes.take();
    for (const taps of [first, again]) {
      const { drawn, current } = await tapDelivered(page);
      const { list, all } = await bytes.take();
      taps.push({ ms: drawn, currentMs: current, listBytes: list, allBytes: all });
      // The next tap starts from another segment, as a user's would.
      await page.locator("main .segment").first().click();
    }
    await context.close();
  }
  return { first, again };
}

const row = (size: number, label: string, taps: Tap[]) =>
  `| ${size.toLocaleString("en-IN")} | ${label} | ${median(taps.map((tap) => tap.ms)).toFixed(0)} | ${median(taps.map((tap) => tap.currentMs)).toFixed(0)} | ${(
    median(taps.map((tap) => tap.listBytes)) / 1024
  ).toFixed(1)} | ${(median(taps.map((tap) => tap.allBytes)) / 1024).toFixed(1)} |`;

const [server, browser] = await Promise.all([startServer(), launchChromium()]);
try {
  server.addUser(user);
  console.log(
    `Delivered, a page of 50, on a phone at 1.6 Mbps, 150 ms round trip, CPU 4× slower; median of ${String(RUNS)}. ` +
      "Goal: under 1 s and 60 KB at every size.\n",
  );
  console.log(
    "| Delivered requests | Tap | Tap to first entries ms | Tap to the list current ms | List KB on the wire | All KB the tap moved |",
  );
  console.log("|---:|---|---:|---:|---:|---:|");
  let stored = 0;
  for (const size of SIZES) {
    await storeDeliveredUpTo(server, stored, size);
    stored = size;
    // Started again on the stored requests, as a server of that size would be.
    await server.restart();
    const { first, again } = await measure(server, browser);
    console.log(row(size, "first", first));
    console.log(row(size, "again (304)", again));
  }
} finally {
  await browser.close();
  await server.stop();
}
