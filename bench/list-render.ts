// The time from a tap on a list segment to its first screen of entries, against inserting the whole
// list's markup with innerHTML in the same page, and the time to draw the rest by scrolling to the end.
import type { Page } from "playwright-core";
import type { MaterialRequest } from "../contract/material-request";
import { materialServiceBasePath, requestMaterialPath } from "../contract/paths";
import { SendMethod } from "../contract/request-steps";
import { newDetailRow, newMaterialRequest } from "../src/models/material-request";
import { launchChromium, openPhone } from "../e2e/support/chromium";
import { startServer } from "../e2e/support/server";

const SIZES = [100, 1_000, 5_000];
const RUNS = 5;

function listedEntries(count: number): MaterialRequest[] {
  return Array.from({ length: count }, (_, i) => {
    const record = newMaterialRequest(new Date(Date.UTC(2026, 2, 1 + (i % 28), 9)));
    const material = record.requestMaterial;
    material.requestNo = String(i + 1);
    material.siteId = String(1000 + (i % 4));
    material.requestedNotes = `Request ${i + 1} for the next pour`;
    material.requestDetails = ["Cement bags", "River sand", "TMT steel rods"].map((item, row) => ({
      ...newDetailRow(),
      itemName: `${item} lot ${i + 1}`,
      orderQty: String((row + 1) * 1250 + i),
    }));
    return { ...record, method: SendMethod.Create };
  });
}

interface Times {
  /** Tap to the first screen of entries drawn. */
  readonly app: number;
  /** From there, scrolling to the end until the last entry is drawn. */
  readonly toEnd: number;
  /** The whole list's markup inserted at once with innerHTML. */
  readonly innerHtml: number;
}

async function measure(page: Page, count: number): Promise<Times> {
  return page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const headings = () => document.querySelectorAll("main .entry-heading");
    const waitFor = async (drawn: () => boolean, each: () => void = () => undefined) => {
      while (!drawn()) {
        each();
        await frame();
      }
      await frame();
      await frame();
    };
    const segment = [...document.querySelectorAll<HTMLButtonElement>("main .segment")].find(
      (button) => button.textContent?.trim() === "My Requests",
    );
    if (!segment) throw new Error("no My Requests segment");
    let start = performance.now();
    segment.click();
    await waitFor(() => headings().length > 0);
    const app = performance.now() - start;

    const scroller = document.querySelector("main.content");
    start = performance.now();
    await waitFor(
      () => (headings()[count - 1]?.textContent ?? "").startsWith(`# ${count} - `),
      () => scroller?.scrollTo(0, scroller.scrollHeight),
    );
    const toEnd = performance.now() - start;

    const list = document.querySelector("main .entries");
    if (!list?.parentElement) throw new Error("no list drawn");
    const markup = list.outerHTML;
    const host = document.createElement("div");
    list.parentElement.append(host);
    list.remove();
    start = performance.now();
    host.innerHTML = markup;
    await waitFor(() => headings().length === count);
    return { app, toEnd, innerHtml: performance.now() - start };
  }, count);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const [server, browser] = await Promise.all([startServer(), launchChromium()]);
try {
  console.log(
    "| N | tap to first screen ms | innerHTML of the whole list ms | ratio | scroll to the end ms |",
  );
  console.log("|---:|---:|---:|---:|---:|");
  for (const count of SIZES) {
    const body = JSON.stringify(listedEntries(count));
    const app: number[] = [];
    const toEnd: number[] = [];
    const innerHtml: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openPhone(browser, server.url, { token: "bench", role: "1" });
      // tsx names the page functions through a helper of its own, which the page lacks.
      await page.evaluate("globalThis.__name = (fn) => fn");
      await page.route(`**${materialServiceBasePath}${requestMaterialPath}?**`, (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      await page.locator("main .segment").first().waitFor();
      const times = await measure(page, count);
      app.push(times.app);
      toEnd.push(times.toEnd);
      innerHtml.push(times.innerHtml);
      await context.close();
    }
    const [a, h, e] = [median(app), median(innerHtml), median(toEnd)];
    console.log(
      `| ${count.toLocaleString("en-IN")} | ${a.toFixed(1)} | ${h.toFixed(1)} | ${(a / h).toFixed(2)} | ${e.toFixed(0)} |`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
