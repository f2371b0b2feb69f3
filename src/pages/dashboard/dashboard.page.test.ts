// @vitest-environment happy-dom
import { within } from "@testing-library/dom";
import { describe, expect, it, vi } from "vitest";
import { openTab, type TestApp } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { RequestsPage } from "../requests/requests.page";
import { DashboardPage } from "./dashboard.page";
import { TOP_ITEMS } from "./dashboard.view";
import { emptyYear, REQUESTS_CSV, summaryAnswer } from "./testing";
import { startTexts } from "../../texts/en/start";
import { dashboardTexts } from "../../texts/en/dashboard";

/** Mid-December 2026 in India: the 2026–27 year, its third quarter. */
const NOW = new Date("2026-12-15T06:00:00.000Z");

/** The whole app drawn, signed in with `role`, on the Material tab. */
function materialScreen(role = "2") {
  const { test, stack } = openTab(0, RequestsPage, role, NOW);
  const view = renderView(() => test.module.view());
  return { test, stack, view };
}

/** The dashboard opened from the Material screen's title bar, its summary not answered yet. */
function openDashboard() {
  const opened = materialScreen();
  opened.view().click("Dashboard");
  return opened;
}

/** What a screen reader reads of an element: its text, less what is hidden from it. */
function heard(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll("[aria-hidden='true']")) hidden.remove();
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** A table's rows as the cells' texts, as heard, the table found by its caption. */
function tableRows(name: string): string[][] {
  const table = within(document.body).getByRole("table", { name });
  return within(table)
    .getAllByRole("row")
    .map((row) => [...row.querySelectorAll("th, td")].map(heard));
}

const sentUrls = (test: TestApp) => test.http.sent.map((request) => request.url);

describe("the way to the dashboard", () => {
  it.each([
    ["1", true],
    ["2", true],
    ["3", false],
  ])("is a Dashboard button at the end of the title bar for role %s: %s", (role, offered) => {
    const { view } = materialScreen(role);
    const buttons = view().buttonTexts;
    // The title bar's own button, then the screen's segments as they were.
    const segments = ["New Request", "My Requests", "Approved Requests", "Delivered"];
    expect(buttons.slice(0, offered ? 6 : 5)).toEqual([
      "Menu",
      ...(offered ? ["Dashboard"] : []),
      ...segments,
    ]);
  });

  it("pushes the dashboard above the Material screen, which Back comes back to", async () => {
    const { test, stack, view } = openDashboard();
    expect(stack.top).toBeInstanceOf(DashboardPage);
    expect(view().headings(1)).toEqual(["Dashboard"]);
    expect(sentUrls(test)).toEqual([
      "http://app.test/qa/requestmaterial/summary?fy=2026&include=lists",
    ]);
    expect(test.http.last?.headers["Authorization"]).toBe("Bearer any");
    await test.http.answer(200, summaryAnswer());
    view().click("Back");
    expect(view().headings(1)).toEqual(["Material"]);
  });
});

describe("the dashboard", () => {
  it("tells what waits, in rupees with Indian grouping, and how long the oldest has", async () => {
    const { test, view } = openDashboard();
    expect(view().text).toContain("Getting the figures of 2026–27...");
    await test.http.answer(200, summaryAnswer());
    expect(view().text).toContain(
      "Waiting for approval 3 requests ₹12,500 in 2 priced Oldest waiting: 4 days",
    );
  });

  const today = "2026-12-15T05:00:00.000Z";
  it.each([
    [
      { count: 0, pricedValue: "0", pricedCount: 0, oldestWaitingAt: null, secondApproval: 0 },
      "Nothing waits for approval.",
    ],
    [
      { count: 1, pricedValue: "0", pricedCount: 0, oldestWaitingAt: today, secondApproval: 0 },
      "1 request None of them priced yet Oldest waiting: today",
    ],
    [
      { count: 3, pricedValue: "9", pricedCount: 1, oldestWaitingAt: today, secondApproval: 2 },
      "3 requests ₹9 in 1 priced Oldest waiting: today 2 wait for a second approval",
    ],
    [
      { count: 1, pricedValue: "9", pricedCount: 1, oldestWaitingAt: today, secondApproval: 1 },
      "₹9 in 1 priced Oldest waiting: today 1 waits for a second approval",
    ],
  ])("says plainly what waits, priced or not, and for which approval", async (waiting, words) => {
    const { test, view } = openDashboard();
    await test.http.answer(200, summaryAnswer(2026, { waiting }));
    expect(view().text).toContain(words);
  });

  it("gives each month's approved and received sums, April to March, and the year's exact total", async () => {
    const { test, view } = openDashboard();
    await test.http.answer(200, summaryAnswer());
    view();
    const rows = tableRows("Approved and received by month, 2026–27");
    expect(rows[0]).toEqual(["Month", "Approved", "Received"]);
    expect(rows.slice(1, 3)).toEqual([
      ["April", "₹1,25,000.50", "₹0"],
      ["May", "₹3,40,000", "₹1,20,000"],
    ]);
    expect(rows.slice(9, 14)).toEqual([
      ["December", "₹12,50,000", "₹9,80,000.25"],
      ["January", "₹0", "₹0"],
      ["February", "₹0", "₹0"],
      ["March", "₹0", "₹0"],
      ["Total", "₹17,33,000.50", "₹11,18,000.25"],
    ]);
  });

  it("draws a bar for each month's figure above 0, as long as its share, out of a screen reader's way", async () => {
    const { test, view } = openDashboard();
    await test.http.answer(200, summaryAnswer());
    view();
    const chart = document.querySelector<SVGElement>(".month-chart");
    expect(chart?.closest("[aria-hidden='true']")).not.toBeNull();
    const lengths = (kind: string) =>
      [...document.querySelectorAll(`.month-chart rect.${kind}`)].map((bar) =>
        parseFloat(bar.getAttribute("width") ?? ""),
      );
    const approved = lengths("approved");
    const received = lengths("received");
    expect([approved.length, received.length]).toEqual([4, 3]);
    // December's approval is the largest figure: its bar is the longest, May's in proportion.
    expect(Math.max(...approved, ...received)).toBe(approved[3]);
    expect((approved[1] ?? 0) / (approved[3] ?? 1)).toBeCloseTo(340000 / 1250000, 5);
    const months = [...document.querySelectorAll(".month-chart text.month")].map((label) =>
      label.textContent?.trim(),
    );
    expect(months).toEqual([
      "Apr",
      "May",
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
      "Jan",
      "Feb",
      "Mar",
    ]);
  });

  it("gives each site's month, quarter and year, named from the site list or by its identifier", async () => {
    const { test, view } = openDashboard();
    await test.http.answer(200, summaryAnswer());
    view();
    expect(tableRows("Tirupur 1")).toEqual([
      ["Approved", "Received", "Expenses"],
      ["December 2026"],
      ["₹10,00,000", "₹8,00,000", "₹15,250.75"],
      ["Oct–Dec 2026"],
      ["₹10,00,000", "₹8,00,000", "₹42,000"],
      ["2026–27"],
      ["₹15,00,000", "₹10,00,000", "₹98,000"],
    ]);
    // Each sum is announced with its period and its figure.
    const sum = within(document.body).getByRole("cell", { name: "₹2,33,000.50" });
    const headers = (sum.getAttribute("headers") ?? "").split(" ");
    expect(headers.map((id) => document.getElementById(id)?.textContent?.trim())).toEqual([
      "2026–27",
      "Approved",
    ]);
    expect(view().text).toContain(
      "Top suppliers Ramco Inc ₹9,00,000 VV Traders ₹6,00,000.50 5009 ₹2,33,000",
    );
  });

  it("gives the year's approved value by item, the largest first and the rest on one line", async () => {
    const { test, view } = openDashboard();
    const byItem = Array.from({ length: 12 }, (_, i) => ({
      itemId: i === 0 ? null : String(i),
      name: `Item ${String(i + 1)}`,
      approved: String(12000 - i * 1000),
    }));
    await test.http.answer(200, summaryAnswer(2026, { byItem }));
    view();
    const rows = tableRows("Approved by item, 2026–27");
    expect(rows[0]).toEqual(["Item", "Approved"]);
    expect(rows[1]).toEqual(["Item 1", "₹12,000"]);
    expect(rows).toHaveLength(1 + TOP_ITEMS + 1);
    expect(rows.at(-1)).toEqual(["2 more items", "₹3,000"]);
  });

  it("names each site as the answer does, from the company's one list", async () => {
    const { test, view } = openDashboard();
    const [site] = summaryAnswer().sites;
    if (!site) throw new Error("the summary has no site");
    await test.http.answer(
      200,
      summaryAnswer(2026, { sites: [{ ...site, siteId: "9001", name: "Chennai 1" }] }),
    );
    view();
    expect(tableRows("Chennai 1")).toHaveLength(7);
  });

  it("shows an earlier year once chosen, and no late answer of the year left", async () => {
    const { test, view } = openDashboard();
    await test.http.answer(200, summaryAnswer());
    const year = view().control("Financial year");
    expect(year.options.map((option) => option.label)).toEqual(["2026–27", "2025–26"]);
    year.choose("2025–26");
    year.choose("2026–27");
    year.choose("2025–26");
    expect(sentUrls(test).slice(1)).toEqual([
      "http://app.test/qa/requestmaterial/summary?fy=2025&include=lists",
      "http://app.test/qa/requestmaterial/summary?fy=2026&include=lists",
      "http://app.test/qa/requestmaterial/summary?fy=2025&include=lists",
    ]);
    expect(view().text).toContain("Getting the figures of 2025–26...");
    await test.http.answer(200, emptyYear(2025));
    await test.http.answer(200, summaryAnswer(2026));
    expect(view().text).toContain("Getting the figures of 2025–26...");
    await test.http.answer(200, emptyYear(2025));
    expect(view().text).toContain("2025–26 Nothing was approved in 2025–26. Download CSV");
    expect(view().headings(2)).toEqual(["Waiting for approval"]);
  });

  it("says of each part of a year with figures elsewhere that it has none", async () => {
    const { test, view } = openDashboard();
    const { months } = emptyYear(2026);
    await test.http.answer(200, summaryAnswer(2026, { months, topSuppliers: [] }));
    const shown = view().text;
    expect(shown).toContain("By month Nothing was approved in 2026–27.");
    expect(shown).toContain("Top suppliers Nothing was approved in 2026–27.");
    expect(tableRows("Tirupur 1")).toHaveLength(7);
    expect(within(document.body).queryByRole("table", { name: /by month/ })).toBeNull();
  });

  it.each([
    ["no answer came", (test: TestApp) => test.http.fail(), startTexts.noConnection],
    [
      "the service failed",
      (test: TestApp) => test.http.answer(500, {}),
      dashboardTexts.summaryFailed,
    ],
    [
      "the answer cannot be read",
      (test: TestApp) => test.http.answer(200, { fy: 2026 }),
      dashboardTexts.summaryUnreadable,
    ],
  ])("says so when %s, and tries again on a tap", async (_, end, words) => {
    const { test, view } = openDashboard();
    await end(test);
    expect(view().text).toContain(words);
    view().click("Try again");
    expect(view().text).toContain("Getting the figures of 2026–27...");
    await test.http.answer(200, summaryAnswer());
    expect(view().text).not.toContain(words);
    expect(view().text).toContain("3 requests");
  });

  it("ends the session when the service refuses the token", async () => {
    const { test, view } = openDashboard();
    await test.http.answer(401, { statusCode: 401, statusMessage: "UNAUTHORIZED" });
    expect(view().headings(1)).toEqual(["Sign In"]);
  });
});

describe("the dashboard's downloads", () => {
  /** What the page handed the browser to download: the file's name and its text. */
  function catchDownloads() {
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      const address = `blob:test/${String(blobs.size)}`;
      blobs.set(address, blob as Blob);
      return address;
    });
    const saved: Promise<{ name: string; text: string }>[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const blob = blobs.get(this.href);
      saved.push(
        blob
          ? blob.text().then((text) => ({ name: this.download, text }))
          : Promise.reject(new Error("no blob")),
      );
    });
    return () => Promise.all(saved);
  }

  it.each([
    [
      "Download CSV",
      "http://app.test/qa/requestmaterial/export.csv?from=2026-04-01&to=2027-03-31",
      "corvane-requests-2026-04-01-to-2027-03-31.csv",
    ],
    [
      "Download expenses CSV",
      "http://app.test/services/expenses/export.csv?from=2026-04-01&to=2027-03-31",
      "corvane-expenses-2026-04-01-to-2027-03-31.csv",
    ],
  ])(
    "%s fetches the year's file with the token and hands it over as the service names it",
    async (name, url, file) => {
      const downloads = catchDownloads();
      const { test, view } = openDashboard();
      await test.http.answer(200, summaryAnswer());
      view().click(name);
      expect(test.overlays.shownLoaders.length).toBe(1);
      expect(test.http.last?.url).toBe(url);
      expect(test.http.last?.headers["Authorization"]).toBe("Bearer any");
      await test.http.answer(200, REQUESTS_CSV);
      expect(await downloads()).toEqual([{ name: file, text: REQUESTS_CSV }]);
      expect(test.overlays.shownLoaders).toEqual([]);
    },
  );

  it("downloads the chosen year's file, and says so when none came", async () => {
    const downloads = catchDownloads();
    const { test, view } = openDashboard();
    await test.http.answer(200, summaryAnswer());
    view().control("Financial year").choose("2025–26");
    await test.http.answer(200, summaryAnswer(2025));
    view().click("Download CSV");
    expect(test.http.last?.url).toContain("?from=2025-04-01&to=2026-03-31");
    await test.http.answer(503, "");
    expect(test.overlays.shownToasts.map((toast) => toast.options.message)).toEqual([
      dashboardTexts.exportFailed,
    ]);
    expect(await downloads()).toEqual([]);
  });
});
