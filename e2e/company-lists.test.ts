import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { CompanyList, companyListPath } from "../contract/company-lists";
import type { MaterialRequest } from "../contract/material-request";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { screenshot } from "./support/chromium";
import { field, listed, signInOnPhone, storedRecords, tapSegment } from "./support/material";
import { loaderGone, openDashboard, shown, sideMenu, title, toasts } from "./support/screen";
import { addExpense, approve, raise, tokenOf } from "./support/services";
import { lookAt } from "./support/look-at";

const app = useAppUnderTest();

const administrator = {
  email: "lists.admin@corvane.test",
  password: "Lists-Admin-2026",
  role: "1",
};
const staff = { email: "lists.staff@corvane.test", password: "Lists-Staff-2026", role: "3" };

beforeAll(() => {
  app.server.addUser(administrator);
  app.server.addUser(staff);
});

/** The choices a select offers, as read. */
const choices = async (select: Locator): Promise<string[]> =>
  (await select.locator("option").allInnerTexts()).map((text) => text.trim()).filter(Boolean);

const LISTS = ["Sites", "Items", "Expense types", "Billed-to customers", "Cities", "Districts"];

async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "Menu" }).click();
  await expect.poll(() => sideMenu(page).getByRole("button").count()).toBeGreaterThan(0);
  const entries = await sideMenu(page).getByRole("button").allInnerTexts();
  await page.keyboard.press("Escape");
  return entries.map((entry) => entry.trim());
}

/**
 * The entries' headings, as the page holds them: a card out of sight is drawn only once scrolled
 * to, and its inner text is empty until then.
 */
const headings = async (list: Locator): Promise<string[]> =>
  (await list.getByRole("heading", { level: 2 }).allTextContents()).map((text) =>
    text.replace(/\s+/g, " ").trim(),
  );

/** The dashboard's site tables, by the name each is captioned with. */
const siteTables = (page: Page) =>
  shown(page).locator("table.site-figures caption").allInnerTexts();

/**
 * Lets the next merge through to the service, which makes it, and then cuts its answer off, as
 * a signal lost on the way back would.
 */
async function cutNextMerge(page: Page): Promise<void> {
  await page.route(
    "**/services/lists/sites/*/merge",
    async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
}

/** Opens a company list from the side menu, once the chunk of its screens has come. */
async function openList(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await sideMenu(page).getByRole("button", { name }).click();
  await expect.poll(() => title(page)).toBe(name);
  await loaderGone(page);
}

/** Adds an entry through the list's form, each field given by its label. */
async function addEntry(
  page: Page,
  one: string,
  texts: Record<string, string>,
  choices: Record<string, string> = {},
): Promise<void> {
  const main = shown(page);
  await main.getByRole("button", { name: `Add ${one}` }).click();
  for (const [label, text] of Object.entries(texts)) await main.getByLabel(label).fill(text);
  for (const [label, option] of Object.entries(choices)) {
    await main.getByLabel(label).selectOption({ label: option });
  }
  await main.getByRole("button", { name: "Save" }).click();
  await loaderGone(page);
  await expect.poll(() => toasts(page)).toContain("The list is saved");
}

describe("a firm's own lists", () => {
  it("an administrator adds a site and an item, which site staff then raise a request with", async () => {
    const admin = await signInOnPhone(app.browser, app.server.url, administrator);
    // The administrators' screens come in a chunk of their own, fetched once a list is opened.
    const fetched: string[] = [];
    admin.page.on("request", (request) => fetched.push(request.url()));
    const adminChunk = () => fetched.filter((url) => /\/admin-screens-[^/]*\.js$/.test(url));
    expect((await menuEntries(admin.page)).slice(0, LISTS.length)).toEqual(LISTS);
    expect(adminChunk()).toEqual([]);
    await openList(admin.page, "Sites");
    expect(adminChunk()).toHaveLength(1);
    const sites = shown(admin.page);
    await expect.poll(() => headings(sites)).toContain("ERODE 1");
    await addEntry(admin.page, "site", { Name: "Chennai 1", "Short code": "CHN-1" });
    await expect.poll(() => headings(sites)).toContain("Chennai 1");
    await sites.getByRole("button", { name: "Close Erode 005" }).click();
    await loaderGone(admin.page);
    await expect.poll(() => headings(sites)).toContain("Erode 005 Closed");
    expect(await lookAt(admin.page, "lists-sites")).toEqual([]);

    await admin.page.getByRole("button", { name: "Back" }).click();
    await openList(admin.page, "Items");
    const items = shown(admin.page);
    await items.getByRole("button", { name: "Add item" }).click();
    await items.getByLabel("Name").fill("Cement OPC 53");
    await items.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => items.getByText("Choose the Unit").count(), { timeout: 5_000 }).toBe(1);
    expect(await lookAt(admin.page, "lists-item-refused")).toEqual([]);
    await items.getByLabel("Unit").selectOption({ label: "bags" });
    await items.getByRole("button", { name: "Save" }).click();
    await loaderGone(admin.page);
    await expect.poll(() => headings(items)).toEqual(["Cement OPC 53"]);
    // The supplier form's places are kept the same way.
    await admin.page.getByRole("button", { name: "Back" }).click();
    await openList(admin.page, "Cities");
    await addEntry(admin.page, "city", { Name: "Chennai" });
    await expect.poll(() => headings(shown(admin.page))).toContain("Chennai");
    expect(admin.errors).toEqual([]);

    const site = await signInOnPhone(app.browser, app.server.url, staff);
    expect((await menuEntries(site.page)).filter((entry) => LISTS.includes(entry))).toEqual([]);
    await tapSegment(site.page, "New Request");
    const siteName = field(site.page, "combobox", "Site Name");
    await expect.poll(() => choices(siteName)).toContain("Chennai 1");
    expect(await choices(siteName)).not.toContain("Erode 005");
    await siteName.selectOption({ label: "Chennai 1" });
    const item = field(site.page, "combobox", "Item");
    await item.fill("cem");
    const suggestion = site.page.getByRole("option", { name: /Cement OPC 53/ });
    await expect.poll(() => suggestion.isVisible()).toBe(true);
    expect(await lookAt(site.page, "lists-item-suggested")).toEqual([]);
    await suggestion.click();
    await expect.poll(() => item.inputValue()).toBe("Cement OPC 53");
    await expect
      .poll(() =>
        field(site.page, "combobox", "Unit").evaluate((unit) => (unit as HTMLSelectElement).value),
      )
      .toBe("bags");
    await field(site.page, "spinbutton", "Quantity").fill("40");
    await field(site.page, "textbox", "Remarks").fill("for the Chennai slab");
    await shown(site.page).getByRole("button", { name: "Submit" }).click();
    await loaderGone(site.page);
    await expect.poll(() => toasts(site.page)).toContain("Successfully submitted the request");

    const stored = (await storedRecords(
      site.page,
      app.server.url,
      RequestState.New,
    )) as MaterialRequest[];
    const raised = stored.find(
      (record) => record.requestMaterial.requestedNotes === "for the Chennai slab",
    );
    const listed = await fetch(`${app.server.url}${companyListPath(CompanyList.Sites)}`, {
      headers: { Authorization: `Bearer ${await tokenOf(site.page)}` },
    });
    const { entries } = (await listed.json()) as { entries: { id: string; name: string }[] };
    const chennai = entries.find((entry) => entry.name === "Chennai 1");
    expect(raised?.requestMaterial.requestDetails[0]).toMatchObject({
      itemName: "Cement OPC 53",
      unit: "bags",
    });
    expect(raised?.requestMaterial.siteId).toBe(chennai?.id);

    await site.page.getByRole("tab", { name: "Expenses" }).click();
    await tapSegment(site.page, "Add Expenses");
    await expect
      .poll(() => choices(field(site.page, "combobox", "Site Name")))
      .toContain("Chennai 1");
    expect(site.errors).toEqual([]);
    await Promise.all([admin.context.close(), site.context.close()]);
  });

  it("an administrator merges ED-001 into ERODE 1, whose figures the dashboard then shows as one site", async () => {
    const { page, context, errors } = await signInOnPhone(
      app.browser,
      app.server.url,
      administrator,
    );
    const { url } = app.server;
    const cement = await raise(page, url, {
      siteId: "1000",
      remarks: "Lists: cement for ERODE 1",
      rows: [{ itemName: "Cement", orderQty: "10", unit: "bags" }],
    });
    await approve(page, url, cement, "5002", ["400"]);
    await addExpense(page, url, { siteId: "601", amount: "1500", remarks: "Lists: JCB at ED-001" });
    await openDashboard(page);
    await expect.poll(() => siteTables(page)).toEqual(["ERODE 1", "ED-001"]);
    await page.getByRole("button", { name: "Back" }).click();

    await openList(page, "Sites");
    const sites = shown(page);
    await sites.getByRole("button", { name: "Merge ED-001 into another site…" }).click();
    const into = sites.getByLabel("Becomes part of");
    expect(await choices(into)).not.toContain("ED-001");
    expect(await choices(into)).not.toContain("Erode 005");
    await into.selectOption({ label: "ERODE 1" });
    expect(await lookAt(page, "lists-site-merge")).toEqual([]);
    await sites.getByRole("button", { name: "Merge", exact: true }).click();
    const asked = page.getByRole("alertdialog", { name: "Merge ED-001 into ERODE 1?" });
    await expect.poll(() => asked.innerText()).toContain("This cannot be undone.");
    expect(await lookAt(page, "lists-site-merge-asked")).toEqual([]);
    // The service merges, and its answer is lost on the way back: Try again is the same merge,
    // answered as done rather than refused as a site no longer listed.
    await cutNextMerge(page);
    await asked.getByRole("button", { name: "Merge" }).click();
    const unanswered = page.getByRole("alertdialog", { name: "The merge of ED-001 got no answer" });
    await expect.poll(() => unanswered.count()).toBe(1);
    await screenshot(page, "lists-site-merge-unanswered");
    await unanswered.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => toasts(page)).toContain("ED-001 is now part of ERODE 1.");
    await loaderGone(page);
    await expect
      .poll(() => listed(page))
      .toContainEqual({
        heading: "ERODE 1",
        rows: [
          ["State", "Tamil Nadu"],
          ["Also known as", "ED-001"],
        ],
      });
    expect((await listed(page)).map((entry) => entry.heading)).not.toContain("ED-001");
    await sites.getByRole("heading", { name: "ERODE 1", level: 2 }).scrollIntoViewIfNeeded();
    expect(await lookAt(page, "lists-site-merged")).toEqual([]);

    await page.getByRole("button", { name: "Back" }).click();
    await openDashboard(page);
    await expect.poll(() => siteTables(page)).toEqual(["ERODE 1"]);
    const erode = shown(page).getByRole("table", { name: "ERODE 1" });
    await erode.scrollIntoViewIfNeeded();
    await screenshot(page, "lists-site-merged-dashboard");
    expect(await erode.locator("tbody").last().locator("td").allInnerTexts()).toEqual([
      "₹4,000",
      "₹0",
      "₹1,500",
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
