// The time from a tap on a list segment to its first screen of entries laid out, against inserting the
// whole list's markup with innerHTML in the same page; the time from a keystroke of the list's search
// to the one entry it finds laid out, and from emptying it to the whole list's first screen again; and
// the time to the last entry laid out when scrolling straight to the end.
import type { Page } from "playwright-core";
import type { MaterialRequest } from "../contract/material-request";
import { materialServiceBasePath, requestMaterialPath } from "../contract/paths";
import { RequestState, SendMethod } from "../contract/request-steps";
import { newDetailRow, newMaterialRequest } from "../src/models/material-request";
import { launchChromium, openPhone } from "../e2e/support/chromium";
import { startServer } from "../e2e/support/server";

const SIZES = [100, 1_000, 5_000];
const RUNS = 5;
const SEARCHED = "Ready-mix concrete";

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
    // The one entry the search is timed to find.
    const [first] = material.requestDetails;
    if (first && i === count - 1) first.itemName = SEARCHED;
    return { ...record, method: SendMethod.Create };
  });
}

interface Times {
  /** Tap to the first screen of entries laid out. */
  readonly app: number;
  /** From there, scrolling straight to the end until the last entry is laid out. */
  readonly toEnd: number;
  /** A search typed that finds the last entry alone, until it is laid out. */
  readonly search: number;
  /** The search emptied, until the whole list's first screen is laid out again. */
  readonly cleared: number;
  /** The whole list's markup inserted at once with innerHTML, until laid out. */
  readonly innerHtml: number;
}

async function measure(page: Page, count: number): Promise<Times> {
  return page.evaluate(
    async ({ count, searched }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const headings = () => document.querySelectorAll("main .entry-heading");
      const lastDrawn = () =>
        [...headings()].some((heading) => heading.textContent?.trim().startsWith(`# ${count} - `));
      // The moment the DOM holds what is wanted, to the microtask.
      const drawn = (ready: () => boolean) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!ready()) return;
            observer.disconnect();
            resolve();
          });
          if (ready()) resolve();
          else observer.observe(document.body, { childList: true, subtree: true });
        });
      // A resize observer reports in the first rendering step after layout: the frame that shows it.
      const laidOut = (element: Element) =>
        new Promise<number>((resolve) => {
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(element);
        });
      const segment = [...document.querySelectorAll<HTMLButtonElement>("main .segment")].find(
        (button) => button.textContent?.trim() === "My Requests",
      );
      if (!segment) throw new Error("no My Requests segment");
      let start = performance.now();
      segment.click();
      await drawn(() => headings().length > 0);
      const list = document.querySelector("main .entries");
      if (!list?.parentElement) throw new Error("no list drawn");
      const app = (await laidOut(list)) - start;

      const field = document.querySelector<HTMLInputElement>("main .list-search input");
      if (!field) throw new Error("no search field");
      const typeSearch = async (text: string, ready: () => boolean): Promise<number> => {
        await frame();
        const typed = performance.now();
        field.value = text;
        field.dispatchEvent(new Event("input", { bubbles: true }));
        await drawn(ready);
        const shown = document.querySelector("main .entries");
        if (!shown) throw new Error("no list drawn");
        return (await laidOut(shown)) - typed;
      };
      const search = await typeSearch(searched, () => headings().length === 1);
      const cleared = await typeSearch("", () => headings().length > 1);

      const scroller = document.querySelector("main.content");
      await frame();
      start = performance.now();
      while (!lastDrawn()) {
        scroller?.scrollTo(0, scroller.scrollHeight);
        await frame();
      }
      const toEnd = (await laidOut(list)) - start;

      // The app keeps only the entries near the view: the whole list's markup is theirs, repeated,
      // in a plain list that lets the browser skip laying out the entries out of view.
      const shell = list.cloneNode(false) as Element;
      shell.removeAttribute("style");
      shell.classList.remove("windowed-list");
      const entries = [...list.children].map((entry) => {
        const copy = entry.cloneNode(true) as Element;
        copy.removeAttribute("style");
        return copy.outerHTML;
      });
      const markup = shell.outerHTML.replace(
        "></",
        `>${Array.from({ length: count }, (_, i) => entries[i % entries.length]).join("")}</`,
      );
      const host = document.createElement("div");
      list.parentElement.append(host);
      list.remove();
      await frame();
      start = performance.now();
      host.innerHTML = markup;
      const innerHtml = (await laidOut(host)) - start;
      if (headings().length !== count) throw new Error("the whole list's markup is not whole");
      return { app, toEnd, innerHtml, search, cleared };
    },
    { count, searched: SEARCHED.toLowerCase() },
  );
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const [server, browser] = await Promise.all([startServer(), launchChromium()]);
try {
  console.log(
    "| N | tap to first screen ms | innerHTML of the whole list ms | ratio | scroll to the end ms | search keystroke ms | search emptied ms |",
  );
  console.log("|---:|---:|---:|---:|---:|---:|---:|");
  for (const count of SIZES) {
    const body = JSON.stringify(listedEntries(count));
    const app: number[] = [];
    const toEnd: number[] = [];
    const innerHtml: number[] = [];
    const search: number[] = [];
    const cleared: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openPhone(browser, server.url, { token: "bench", role: "1" });
      // tsx names the page functions through a helper of its own, which the page lacks.
      await page.evaluate("globalThis.__name = (fn) => fn");
      // The answer is handed over inside the page, so that no trip through the automation
      // protocol (about 10 ms a request) is timed as the app's. The list of new requests holds
      // them all; the rejected and withdrawn ones, listed below it, are none.
      const listAddress = `${materialServiceBasePath}${requestMaterialPath}?`;
      const newList = `status=${RequestState.New}`;
      await page.evaluate(
        ({ body, listAddress, newList }) => {
          const fetched = window.fetch.bind(window);
          const answer = (text: string) =>
            Promise.resolve(
              new Response(text, { headers: { "content-type": "application/json" } }),
            );
          window.fetch = (input, init) =>
            typeof input === "string" && input.includes(listAddress)
              ? answer(input.includes(newList) ? body : "[]")
              : fetched(input, init);
        },
        { body, listAddress, newList },
      );
      await page.locator("main .segment").first().waitFor();
      const times = await measure(page, count);
      app.push(times.app);
      toEnd.push(times.toEnd);
      innerHtml.push(times.innerHtml);
      search.push(times.search);
      cleared.push(times.cleared);
      await context.close();
    }
    const [a, h, e] = [median(app), median(innerHtml), median(toEnd)];
    console.log(
      `| ${count.toLocaleString("en-IN")} | ${a.toFixed(1)} | ${h.toFixed(1)} | ${(a / h).toFixed(2)} | ${e.toFixed(0)} | ${median(search).toFixed(1)} | ${median(cleared).toFixed(1)} |`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
