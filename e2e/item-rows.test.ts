import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { seriousViolations } from "./support/axe";
import { PHONE, screenshot } from "./support/chromium";
import {
  field,
  listed,
  signInOnPhone,
  storedRecords,
  tapSegment,
  type User,
} from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";

const app = useAppUnderTest();

const siteStaff = { email: "rows.crew@corvane.test", password: "Rows-Crew-2026", role: "3" };
const approver = { email: "rows.office@corvane.test", password: "Rows-Office-2026", role: "1" };

beforeAll(() => {
  app.server.addUser(siteStaff);
  app.server.addUser(approver);
});

const signIn = (user: User) => signInOnPhone(app.browser, app.server.url, user);

const SENT = "Successfully submitted the request";
const ROW_INCOMPLETE = "Each row needs an item and a quantity above 0";

interface StoredRow {
  itemName: string;
  orderQty: string;
  unit?: string | null;
  requestDetailNo: string;
}
type Stored = { requestMaterial: { requestDetails: StoredRow[] } }[];

/** Screenshots of the shown screen at the widest and the narrowest phone, then back to the first. */
async function atBothWidths(page: Page, name: string): Promise<void> {
  for (const width of [PHONE.width, 320]) {
    await page.setViewportSize({ width, height: PHONE.height });
    await screenshot(page, `${name}-${String(width)}`);
  }
  await page.setViewportSize(PHONE);
}

/** The form's three rows, added with the plus button. */
async function threeRows(page: Page): Promise<void> {
  await shown(page).getByRole("button", { name: "Add row" }).click();
  await shown(page).getByRole("button", { name: "Add row" }).click();
  await expect
    .poll(() => shown(page).getByRole("combobox", { name: "Item", exact: true }).count())
    .toBe(3);
}

/** A form field's state as a screen reader tells it: invalid or not, and why. */
const fieldState = (page: Page, role: "combobox" | "spinbutton", name: string, row: number) =>
  field(page, role, name, row).evaluate((control) => ({
    invalid: control.getAttribute("aria-invalid"),
    why: document.getElementById(control.getAttribute("aria-describedby") ?? "")?.textContent,
  }));

describe("item rows with their units", () => {
  it("stores a second request with one of three rows filled as one row, and lists each quantity in its unit", async () => {
    const scans: string[] = [];
    const { page, context, errors } = await signIn(siteStaff);
    await tapSegment(page, "New Request");
    await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
    await field(page, "combobox", "Item").fill("Cement, 50 kg");
    await field(page, "spinbutton", "Quantity").fill("40");
    await field(page, "combobox", "Unit").selectOption({ label: "bags" });
    await atBothWidths(page, "item-rows-new-request-units");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toEqual([SENT]);
    await loaderGone(page);
    // A sent form keeps its one first row, so the next request starts from it.
    await expect
      .poll(() => shown(page).getByRole("combobox", { name: "Item", exact: true }).count())
      .toBe(1);

    await field(page, "combobox", "Site Name").selectOption({ label: "Erode 2" });
    await threeRows(page);
    await field(page, "combobox", "Item", 1).fill("River sand");
    await field(page, "spinbutton", "Quantity", 1).fill("2.5");
    await field(page, "combobox", "Unit", 1).selectOption({ label: "m³" });
    scans.push(...(await seriousViolations(page, "new-request form with units")));
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => storedRecords(page, app.server.url, RequestState.New)).toHaveLength(2);
    const stored = (await storedRecords(page, app.server.url, RequestState.New)) as Stored;
    expect(stored.map((record) => record.requestMaterial.requestDetails)).toMatchObject([
      [{ itemName: "Cement, 50 kg", orderQty: "40", unit: "bags", requestDetailNo: "1" }],
      [{ itemName: "River sand", orderQty: "2.5", unit: "m3", requestDetailNo: "1" }],
    ]);
    expect(stored[1]?.requestMaterial.requestDetails).toHaveLength(1);

    await tapSegment(page, "My Requests");
    await expect.poll(async () => (await listed(page)).length).toBe(2);
    const [cement, sand] = await listed(page);
    expect(cement?.rows).toContainEqual(["Quantity", "40 bags"]);
    expect(sand?.rows).toContainEqual(["Quantity", "2.5 m³"]);
    scans.push(...(await seriousViolations(page, "My Requests with units")));
    await atBothWidths(page, "item-rows-my-requests");
    expect(errors).toEqual([]);
    await context.close();

    const head = await signIn(approver);
    await tapSegment(head.page, "My Requests");
    await shown(head.page).getByRole("button", { name: "Approve", exact: true }).first().click();
    await expect.poll(() => title(head.page)).toBe("Request Details");
    expect(await field(head.page, "combobox", "Unit").inputValue()).toBe("bags");
    await field(head.page, "combobox", "Supplier Name").selectOption({
      label: "VV Traders (7008009000)",
    });
    await field(head.page, "combobox", "Unit").selectOption({ label: "kg" });
    await field(head.page, "spinbutton", "Price").fill("8");
    scans.push(...(await seriousViolations(head.page, "approve form with units")));
    await atBothWidths(head.page, "item-rows-approve-form");
    await shown(head.page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => title(head.page)).toBe("Material");
    await tapSegment(head.page, "Approved Requests");
    await expect
      .poll(async () => (await listed(head.page))[0]?.rows)
      .toContainEqual(["Quantity", "40 kg"]);
    await shown(head.page).getByRole("button", { name: "Receive Materials" }).click();
    await expect.poll(() => title(head.page)).toBe("Delivery Details");
    await expect.poll(() => shown(head.page).innerText()).toMatch(/Ordered Qty\s+40 kg/);
    await atBothWidths(head.page, "item-rows-receive-form");
    expect(head.errors).toEqual([]);
    expect(scans).toEqual([]);
    await head.context.close();
  });

  it("marks the empty field of each row typed half, and sends nothing until both are typed", async () => {
    const { page, context, errors } = await signIn(siteStaff);
    const puts: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "PUT") puts.push(request.url());
    });
    const before = await storedRecords(page, app.server.url, RequestState.New);
    await tapSegment(page, "New Request");
    await field(page, "combobox", "Site Name").selectOption({ label: "Erode 5" });
    await threeRows(page);
    await field(page, "combobox", "Item").fill("Binding wire");
    await field(page, "spinbutton", "Quantity", 2).fill("12");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toEqual([ROW_INCOMPLETE]);
    expect(await fieldState(page, "spinbutton", "Quantity", 0)).toEqual({
      invalid: "true",
      why: "Row 1 needs a quantity above 0",
    });
    expect(await fieldState(page, "combobox", "Item", 2)).toEqual({
      invalid: "true",
      why: "Row 3 needs an item",
    });
    expect(await fieldState(page, "combobox", "Item", 1)).toEqual({ invalid: "false" });
    expect(await seriousViolations(page, "new-request form with marked rows")).toEqual([]);
    await shown(page).evaluate((main) => main.scrollTo(0, 0));
    await atBothWidths(page, "item-rows-marked");
    expect(puts).toEqual([]);

    await field(page, "spinbutton", "Quantity").fill("5");
    await field(page, "combobox", "Unit").selectOption({ label: "kg" });
    await field(page, "combobox", "Item", 2).fill("Cover blocks");
    await field(page, "combobox", "Unit", 2).selectOption({ label: "nos" });
    await expect.poll(() => fieldState(page, "combobox", "Item", 2)).toEqual({ invalid: "false" });
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect
      .poll(async () => (await storedRecords(page, app.server.url, RequestState.New)).length)
      .toBe(before.length + 1);
    const stored = (await storedRecords(page, app.server.url, RequestState.New)) as Stored;
    expect(stored.at(-1)?.requestMaterial.requestDetails).toMatchObject([
      { itemName: "Binding wire", orderQty: "5", unit: "kg", requestDetailNo: "1" },
      { itemName: "Cover blocks", orderQty: "12", unit: "nos", requestDetailNo: "2" },
    ]);
    expect(puts).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
