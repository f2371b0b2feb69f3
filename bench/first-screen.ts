// The first screen as Lighthouse's mobile preset sees it (a mid-range phone: 4x CPU slowdown, slow
// 4G, simulated), on the sign-in screen of the built app served by the real server: the paint and
// blocking times, the size of what the start page loads first, and the accessibility audits; then
// whether Chromium could install the app, which Lighthouse no longer audits.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/support/chromium";
import { firstLoadParts, totalBytes } from "../e2e/support/first-load";
import { startServer } from "../e2e/support/server";

const RUNS = 5;

// A run Lighthouse could not time (it says why in its log) counts in no median.
const median = (values: number[]): number => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * What Chromium finds in the way of installing the app (`Page.getInstallabilityErrors`), asked in the
 * profile Lighthouse ran in: a context of Playwright's own is incognito, where nothing installs.
 */
async function installabilityErrors(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(port)}`);
  try {
    const [context] = browser.contexts();
    if (!context) throw new Error("The browser Lighthouse ran in has no profile");
    const page = await context.newPage();
    await page.goto(url);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await browser.close();
  }
}

const parts = firstLoadParts();
const server = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ["--headless=new", "--no-sandbox"],
});
let failed = false;
try {
  const fcp: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  const failures = new Set<string>();
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { audits, categories } = result.lhr;
    fcp.push(audits["first-contentful-paint"]?.numericValue ?? Number.NaN);
    lcp.push(audits["largest-contentful-paint"]?.numericValue ?? Number.NaN);
    tbt.push(audits["total-blocking-time"]?.numericValue ?? Number.NaN);
    for (const ref of categories["accessibility"]?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (audit?.scoreDisplayMode === "binary" && audit.score === 0) failures.add(ref.id);
    }
  }
  const unexpected = [...failures];
  const installability = await installabilityErrors(chrome.port, `${server.url}/`);
  failed = unexpected.length > 0 || installability.length > 0;
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`Lighthouse ${RUNS} runs, mobile preset, sign-in screen; medians:`);
  const seconds = (ms: number) => (ms / 1000).toFixed(2);
  console.log(
    "| FCP s | LCP s | TBT ms | first-load JS+CSS KiB gzip -9 | accessibility audits failed |",
  );
  console.log("|---:|---:|---:|---:|---|");
  console.log(
    `| ${seconds(median(fcp))} | ${seconds(median(lcp))} | ${median(tbt).toFixed(0)} | ${kib(totalBytes(parts))} | ${[...failures].join(", ") || "none"} |`,
  );
  console.log(`LCP runs s: ${lcp.map(seconds).join(", ")}`);
  console.log(`TBT runs ms: ${tbt.map((value) => value.toFixed(0)).join(", ")}`);
  console.log(
    `first load: ${parts.map((part) => `${part.name} ${kib(part.gzipBytes)} KiB`).join(", ")}`,
  );
  console.log(`installability errors: ${installability.join(", ") || "none"}`);
  if (unexpected.length > 0) console.log(`accessibility audits failing: ${unexpected.join(", ")}`);
} finally {
  chrome.kill();
  await server.stop();
}
process.exit(failed ? 1 : 0);
