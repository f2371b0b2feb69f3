import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { exportFileName, requestExportPath } from "../contract/request-summary";
import { financialYearOf, yearDates, yearName } from "../src/pages/dashboard/financial-year";
import { useAppUnderTest } from "./support/app-under-test";
import { dimLabels, seriousViolations } from "./support/axe";
import { screenshot } from "./support/chromium";
import { signInOnPhone, type User } from "./support/material";
import { dashboardButton, loaderGone, openDashboard, shown, title } from "./support/screen";
import { approve, raise, readService, receive } from "./support/services";
import { shortTargets } from "./support/targets";
import { startTexts } from "../src/texts/en/start";

const app = useAppUnderTest();

const head = { email: "head.office@corvane.test", password: "Head-Office-2026", role: "1" };
const crew = { email: "crew.office@corvane.test", password: "Crew-Office-2026", role: "3" };

beforeAll(() => {
  app.server.addUser(head);
  app.server.addUser(crew);
});

/** The financial year the tests run in, and its first day's year, on India's clock. */
const fy = financialYearOf(new Date());

/**
 * What the company has this year: a waiting request, 40 bags of cement approved at ₹350 at
 * Tirupur 1 with 30 received, and 2 tonnes of steel at ₹62,000 at Erode 5; and last year only a
 * request raised, so that the year is offered with nothing approved in it.
 */
async function raiseTheYear(page: Page): Promise<void> {
  const { url } = app.server;
  await raise(page, url, {
    siteId: "1002",
    remarks: "Office: bricks waiting",
    rows: [{ itemName: "Bricks", orderQty: "500", unit: "nos" }],
  });
  const cement = await raise(page, url, {
    siteId: "1002",
    remarks: "Office: cement",
    rows: [{ itemName: "Cement", orderQty: "40", unit: "bags" }],
  });
  await receive(page, url, await approve(page, url, cement, "5002", ["350"]), ["30"], true);
  const steel = await raise(page, url, {
    siteId: "1003",
    remarks: "Office: steel",
    rows: [{ itemName: "Steel rods", orderQty: "2", unit: "tonnes" }],
  });
  await approve(page, url, steel, "5001", ["62000"]);
  await raise(page, url, {
    siteId: "1002",
    remarks: "Office: last year",
    rows: [{ itemName: "Sand", orderQty: "3", unit: "loads" }],
    raisedAt: new Date(Date.UTC(fy, 0, 15, 6)),
  });
}

let raised: Promise<void> | undefined;

/** A phone signed in as `user`; the year's requests are raised once, by the first approver. */
async function phoneOf(user: User) {
  const opened = await signInOnPhone(app.browser, app.server.url, user);
  if (user === head) await (raised ??= raiseTheYear(opened.page));
  return opened;
}

/** The paths the page asks of the summary and the exports, from now on. */
function officeCalls(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const { pathname, search } = new URL(request.url());
    if (/\/(summary|export\.csv)$/.test(pathname)) asked.push(pathname + search);
  });
  return asked;
}

/** The built chunks the page has fetched since it was opened, by name: "ledger-screens". */
const fetchedChunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(entry.name)?.[1])
      .filter((name) => name !== undefined),
  );

/** The month table's rows, Month, Approved and Received, as shown. */
const monthTable = (page: Page, fy: number) =>
  shown(page)
    .getByRole("table", { name: `Approved and received by month, ${yearName(fy)}` })
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll<HTMLElement>("th, td")].map((cell) => cell.innerText.trim()),
      ),
    );

/** Each month's label on the chart and its bars' lengths in pixels, 0 where a bar is left out. */
const chartBars = (page: Page) =>
  shown(page)
    .locator(".month-chart .month-bars")
    .evaluateAll((groups) =>
      groups.map((group) => {
        const length = (kind: string) =>
          group.querySelector(`rect.${kind}`)?.getBoundingClientRect().width ?? 0;
        return {
          label: group.querySelector("text")?.textContent.trim() ?? "",
          approved: length("approved"),
          received: length("received"),
        };
      }),
    );

/** "₹12,50,000.5" as a number, for comparing with a bar's length. */
const rupees = (text: string): number => Number(text.replace(/[₹,]/g, ""));

/** How far the screen's content reaches past its own width: nothing may but a table's own box. */
const sidewaysOverflow = (page: Page) =>
  shown(page).evaluate((main) => main.scrollWidth - main.clientWidth);

describe("the office's dashboard", () => {
  it("is offered to approvers only, and its code comes when it is first opened", async () => {
    const staff = await phoneOf(crew);
    expect(
      await staff.page.locator(".title-bar:visible").getByRole("button").allInnerTexts(),
    ).toHaveLength(1);
    expect(await dashboardButton(staff.page).count()).toBe(0);
    await staff.context.close();

    const { page, context } = await phoneOf(head);
    const asked = officeCalls(page);
    // The other screens' chunks come as the tabs show: the dashboard's does not.
    await expect
      .poll(() => fetchedChunks(page))
      .toEqual(expect.arrayContaining(["ledger-screens", "details-screens"]));
    expect(await fetchedChunks(page)).not.toContain("office-screens");
    await screenshot(page, "dashboard-way-light-390");
    await page.emulateMedia({ colorScheme: "dark" });
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, "dashboard-way-dark-320");
    // The title stays whole, with the bar's own two buttons beside it.
    expect(
      await page
        .locator(".title-bar:visible h1")
        .evaluate((h1) => h1.scrollWidth <= h1.clientWidth),
    ).toBe(true);
    await openDashboard(page);
    const fetched = (await fetchedChunks(page)).length;
    expect(await fetchedChunks(page)).toContain("office-screens");
    expect(asked).toEqual([`/qa/requestmaterial/summary?fy=${String(fy)}&include=lists`]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => title(page)).toBe("Material");
    await openDashboard(page);
    expect(await fetchedChunks(page)).toHaveLength(fetched);
    await context.close();
  });

  it("draws its figures light and dark at 390 and 320 px, its table matching its chart", async () => {
    const { page, context, errors } = await phoneOf(head);
    await openDashboard(page);
    const waiting = await shown(page)
      .locator("section", { hasText: "Waiting for approval" })
      .innerText();
    expect(waiting).toContain("2 requests");
    expect(waiting).toContain("Oldest waiting:");
    const table = await monthTable(page, fy);
    const bars = await chartBars(page);
    expect(bars.map((bar) => bar.label)).toEqual([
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
    expect(table.map(([month]) => month?.slice(0, 3))).toEqual(bars.map((bar) => bar.label));
    // This month holds the year's approvals: ₹14,000 and ₹1,24,000, and 30 bags received.
    // On India's clock (UTC+05:30), as the service counts months; April is the year's first.
    const month = (new Date(Date.now() + 330 * 60_000).getUTCMonth() + 9) % 12;
    expect(table[month]?.slice(1)).toEqual(["₹1,38,000", "₹10,500"]);
    // One scale for every bar: each length over its figure is the same, and no figure, no bar.
    const perRupee = (bars[month]?.approved ?? 0) / rupees(table[month]?.[1] ?? "");
    for (const [i, bar] of bars.entries()) {
      const [, approved = "", received = ""] = table[i] ?? [];
      expect(bar.approved).toBeCloseTo(rupees(approved) * perRupee, 1);
      expect(bar.received).toBeCloseTo(rupees(received) * perRupee, 1);
    }

    const scans: string[] = [];
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 320, height: 700 },
      ]) {
        await page.setViewportSize(viewport);
        const shot = `dashboard (${colorScheme}, ${String(viewport.width)} px)`;
        await shown(page).evaluate((main) => main.scrollTo(0, 0));
        await screenshot(page, `dashboard-${colorScheme}-${String(viewport.width)}`);
        await shown(page).getByRole("heading", { name: "By site" }).scrollIntoViewIfNeeded();
        await screenshot(page, `dashboard-sites-${colorScheme}-${String(viewport.width)}`);
        await shown(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
        await screenshot(page, `dashboard-end-${colorScheme}-${String(viewport.width)}`);
        expect(await sidewaysOverflow(page)).toBe(0);
        scans.push(...(await seriousViolations(page, shot)));
        scans.push(...(await dimLabels(page, shot)), ...(await shortTargets(page, shot)));
      }
    }
    expect(scans).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("tells a failed fetch in words and fetches again on a tap, and says plainly of an empty year", async () => {
    const { page, context } = await phoneOf(head);
    // The signal lost once, on the summary's first fetch.
    await page.route(
      "**/qa/requestmaterial/summary?*",
      (route) => route.abort("internetdisconnected"),
      { times: 1 },
    );
    await dashboardButton(page).click();
    const failure = shown(page).getByRole("alert");
    await expect.poll(() => failure.innerText()).toContain(startTexts.noConnection);
    await screenshot(page, "dashboard-failed");
    await failure.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => shown(page).getByRole("table").count()).toBeGreaterThan(0);
    expect(await shown(page).getByRole("alert").count()).toBe(0);

    await shown(page)
      .getByRole("combobox", { name: "Financial year" })
      .selectOption({ label: yearName(fy - 1) });
    await expect
      .poll(() => shown(page).innerText())
      .toContain(`Nothing was approved in ${yearName(fy - 1)}.`);
    expect(await shown(page).getByRole("table").count()).toBe(0);
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "dashboard-empty-year-dark");
    await context.close();
  });

  it("gives the year's requests as a CSV file named for its dates", async () => {
    const { page, context } = await phoneOf(head);
    await openDashboard(page);
    const { from, to } = yearDates(fy);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      shown(page).getByRole("button", { name: "Download CSV", exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(exportFileName("requests", from, to));
    // The file is the service's answer byte for byte, its byte-order mark kept for spreadsheets.
    const file = await readFile(await download.path());
    const served = await readService(
      page,
      app.server.url,
      `${requestExportPath}?from=${from}&to=${to}`,
    );
    expect(file.equals(Buffer.from(await served.arrayBuffer()))).toBe(true);
    expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // This year's three requests, a line each for their one row; last year's is left out.
    const lines = file.toString("utf8").split("\r\n");
    expect(lines.filter((line) => /Bricks|Cement|Steel rods|Sand/.test(line))).toHaveLength(3);
    await loaderGone(page);
    await context.close();
  });
});
