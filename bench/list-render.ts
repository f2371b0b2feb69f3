// The time from a tap on a list segment to the drawn list, against inserting the same markup with
// innerHTML in the same page: what the app's own rendering costs over the browser's floor.
import type { Page } from "playwright-core";
import {
  newDetailRow,
  newMaterialRequest,
  type MaterialRequest,
} from "../src/models/material-request";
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
    return { ...record, method: "POST" };
  });
}

async function measure(page: Page, count: number): Promise<{ app: number; innerHtml: number }> {
  return page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Drawn: the list's last heading is in the page, and two frames have gone by.
    const waitDrawn = () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const headings = document.querySelectorAll("main .entry-heading");
          const last = headings[count - 1]?.textContent ?? "";
          if (headings.length === count && last.startsWith(`# ${count} - `)) {
            void frame()
              .then(frame)
              .then(() => resolve());
          } else requestAnimationFrame(check);
        };
        check();
      });
    const segment = [...document.querySelectorAll<HTMLButtonElement>("main .segment")].find(
      (button) => button.textContent?.trim() === "My Requests",
    );
    if (!segment) throw new Error("no My Requests segment");
    let start = performance.now();
    segment.click();
    await waitDrawn();
    const app = performance.now() - start;

    const list = document.querySelector("main .entries");
    if (!list?.parentElement) throw new Error("no list drawn");
    const markup = list.outerHTML;
    const host = document.createElement("div");
    list.parentElement.append(host);
    list.remove();
    start = performance.now();
    host.innerHTML = markup;
    await waitDrawn();
    return { app, innerHtml: performance.now() - start };
  }, count);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const [server, browser] = await Promise.all([startServer(), launchChromium()]);
try {
  console.log("| N | app ms | innerHTML ms | ratio |");
  console.log("|---:|---:|---:|---:|");
  for (const count of SIZES) {
    const body = JSON.stringify(listedEntries(count));
    const app: number[] = [];
    const innerHtml: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openPhone(browser, server.url, { token: "bench", role: "1" });
      // tsx names the page functions through a helper of its own, which the page lacks.
      await page.evaluate("globalThis.__name = (fn) => fn");
      await page.route("**/qa/requestmaterial?**", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      await page.locator("main .segment").first().waitFor();
      const times = await measure(page, count);
      app.push(times.app);
      innerHtml.push(times.innerHtml);
      await context.close();
    }
    const [a, h] = [median(app), median(innerHtml)];
    console.log(
      `| ${count.toLocaleString("en-IN")} | ${a.toFixed(1)} | ${h.toFixed(1)} | ${(a / h).toFixed(2)} |`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
