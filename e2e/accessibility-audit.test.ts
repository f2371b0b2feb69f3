import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromiumPath } from "./support/chromium";
import { startServer, type RunningServer } from "./support/server";

let server: RunningServer | undefined;
let chrome: chromeLauncher.LaunchedChrome | undefined;

beforeAll(async () => {
  [server, chrome] = await Promise.all([
    startServer(),
    chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ["--headless=new", "--no-sandbox"],
    }),
  ]);
});

afterAll(async () => {
  chrome?.kill();
  await server?.stop();
});

it("scores the start page 100 in Lighthouse's accessibility audit, zoom allowed", async () => {
  if (!server || !chrome) throw new Error("the audit's server or browser has not started");
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["accessibility"],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { audits, categories } = result.lhr;
  const failed = (categories["accessibility"]?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .filter((audit) => audit?.scoreDisplayMode === "binary" && audit.score === 0)
    .map((audit) => audit?.id);
  expect(failed).toEqual([]);
  expect(categories["accessibility"]?.score).toBe(1);
}, 90_000);
