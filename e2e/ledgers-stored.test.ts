import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expensesPath, suppliersPath } from "../contract/paths";
import { useAppUnderTest } from "./support/app-under-test";
import { seriousViolations } from "./support/axe";
import { screenshot } from "./support/chromium";
import { loaderGone, shown, title, toasts } from "./support/screen";
import { signInOnPhone } from "./support/material";

const app = useAppUnderTest();

const siteStaff = { email: "ledger.staff@corvane.test", password: "Ledger-Staff-2026", role: "3" };
const approver = { email: "ledger.head@corvane.test", password: "Ledger-Head-2026", role: "2" };
const outsider = {
  email: "other.firm@corvane.test",
  password: "Other-Firm-2026",
  role: "1",
  company: "200",
};

beforeAll(() => {
  app.server.admin("add-company", "--id", "200", "--name", "Other Firm");
  for (const user of [siteStaff, approver, outsider]) app.server.addUser(user);
});

const signIn = (user: { email: string; password: string }) =>
  signInOnPhone(app.browser, app.server.url, user);

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
}

async function tap(page: Page, name: string): Promise<void> {
  await shown(page).getByRole("button", { name, exact: true }).click();
  await loaderGone(page);
}

/** Each entry's heading and its label-value rows, as shown. */
function listed(page: Page) {
  return shown(page)
    .locator(".entry")
    .evaluateAll((entries) =>
      entries.map((entry) => ({
        heading: entry.querySelector("h2")?.textContent?.trim(),
        rows: [...entry.querySelectorAll(".row")].map((row) =>
          [row.querySelector("dt"), row.querySelector("dd")]
            .map((cell) => cell?.textContent?.trim())
            .join(": "),
        ),
      })),
    );
}

const textbox = (page: Page, name: string) =>
  shown(page).getByRole("textbox", { name, exact: true });
const combobox = (page: Page, name: string) => shown(page).getByRole("combobox", { name });

/**
 * The list as drawn from the service's answer. The screen shows the last list at once, and its
 * loader is drawn on the next frame, so neither tells that the answer has arrived.
 */
async function viewLedger(page: Page, tab: string, segment: string, path: string) {
  await openTab(page, tab);
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  await shown(page).getByRole("button", { name: segment, exact: true }).click();
  await answered;
  await loaderGone(page);
  return listed(page);
}

const viewExpenses = (page: Page) => viewLedger(page, "Expenses", "View Expenses", expensesPath);
const viewSuppliers = (page: Page) =>
  viewLedger(page, "Suppliers", "View Suppliers", suppliersPath);

async function storedSuppliers(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem("corvane:token"));
  const response = await fetch(`${app.server.url}${suppliersPath}`, {
    headers: { Authorization: `Bearer ${token ?? ""}` },
  });
  const body = (await response.json()) as { suppliers: unknown[] };
  return body.suppliers.length;
}

describe("the ledgers kept by the services", () => {
  it("keeps expenses and suppliers per company, offers the suppliers on approval, and keeps them across a restart", async () => {
    const scans: string[] = [];

    const staff = await signIn(siteStaff);
    await openTab(staff.page, "Expenses");
    await tap(staff.page, "Add Expenses");
    await combobox(staff.page, "Site Name").selectOption({ label: "ED-001" });
    await shown(staff.page).getByLabel("Date").fill("2026-03-05");
    await combobox(staff.page, "Billed To").selectOption({ label: "ABC Inc (2008009000)" });
    await combobox(staff.page, "Expense Type").selectOption("JCB");
    await textbox(staff.page, "Time").fill("7");
    await shown(staff.page).getByRole("spinbutton", { name: "Amount" }).fill("7000");
    await textbox(staff.page, "Remarks").fill("for mud");
    expect(
      await shown(staff.page).getByRole("spinbutton", { name: "Total Cost" }).inputValue(),
    ).toBe("7000");
    await tap(staff.page, "Submit");
    await expect.poll(() => toasts(staff.page)).toContain("Expense saved");
    expect(await textbox(staff.page, "Remarks").inputValue()).toBe("");
    await screenshot(staff.page, "ledgers-stored-expense-saved");
    scans.push(...(await seriousViolations(staff.page, "expense saved")));

    const saved = {
      heading: "# 4 - Site Name: ED-001",
      rows: [
        "Billed To: ABC Inc",
        "Expense Type: JCB",
        "Amount: ₹7,000",
        "Time: 7",
        "Total Cost: ₹7,000",
        "Total Persons: ",
        "Remarks: for mud",
      ],
    };
    const staffList = await viewExpenses(staff.page);
    expect(staffList).toHaveLength(4);
    expect(staffList[3]).toEqual(saved);
    expect(staffList[0]?.rows.slice(2, 4)).toEqual(["Amount: ₹7,000", "Time: 7"]);
    await screenshot(staff.page, "ledgers-stored-expense-list");
    scans.push(...(await seriousViolations(staff.page, "expense list")));

    const head = await signIn(approver);
    expect((await viewExpenses(head.page)).at(-1)).toEqual(saved);
    const other = await signIn(outsider);
    expect(await viewExpenses(other.page)).toEqual([]);
    expect(await viewSuppliers(other.page)).toEqual([]);

    await openTab(head.page, "Suppliers");
    await tap(head.page, "Add Supplier");
    await textbox(head.page, "Name").fill("Kovai Steels");
    await textbox(head.page, "Address").fill("12 Mill Rd");
    await combobox(head.page, "City").selectOption("Tiruppur");
    await combobox(head.page, "District").selectOption("Tiruppur");
    await combobox(head.page, "State").selectOption("Tamil Nadu");
    await textbox(head.page, "Pincode").fill("641603");
    await textbox(head.page, "Phone 1").fill("9876543210");
    await textbox(head.page, "GSTIN").fill("33AAACH7409R1Z9");
    const before = await storedSuppliers(head.page);
    await tap(head.page, "Submit");
    const refusal = "Check the GSTIN: its last character does not match";
    await expect.poll(() => toasts(head.page)).toContain("Check the marked fields");
    // A marked field's name carries the rule it broke.
    const gstin = shown(head.page).getByRole("textbox", { name: /^GSTIN/ });
    await expect.poll(() => gstin.getAttribute("aria-invalid")).toBe("true");
    expect(await shown(head.page).getByText(refusal).isVisible()).toBe(true);
    expect(await storedSuppliers(head.page)).toBe(before);
    await screenshot(head.page, "ledgers-stored-supplier-refused");
    scans.push(...(await seriousViolations(head.page, "supplier refused")));

    await gstin.fill("33AAACH7409R1Z8");
    await tap(head.page, "Submit");
    await expect.poll(() => toasts(head.page)).toContain("Supplier saved");
    expect(await textbox(head.page, "Name").inputValue()).toBe("");
    await screenshot(head.page, "ledgers-stored-supplier-saved");
    scans.push(...(await seriousViolations(head.page, "supplier saved")));
    expect((await viewSuppliers(head.page)).at(-1)).toEqual({
      heading: "Kovai Steels",
      rows: [
        "Phone 1: 9876543210",
        "Phone 2: ",
        "Email: ",
        "Address: 12 Mill Rd",
        "City: Tiruppur",
        "Pincode: 641603",
        "GSTIN: 33AAACH7409R1Z8",
      ],
    });
    expect((await viewSuppliers(other.page)).map((entry) => entry.heading)).toEqual([]);

    await openTab(staff.page, "Material");
    await tap(staff.page, "New Request");
    await combobox(staff.page, "Site Name").selectOption({ label: "Tirupur 1" });
    await shown(staff.page)
      .getByRole("combobox", { name: "Item", exact: true })
      .fill("TMT steel rods, 12 mm");
    await shown(staff.page).getByRole("spinbutton", { name: "Quantity" }).fill("350");
    await tap(staff.page, "Submit");
    await expect.poll(() => toasts(staff.page)).toContain("Successfully submitted the request");

    await openTab(head.page, "Material");
    await tap(head.page, "My Requests");
    // The entry of the request just sent, once the list's answer has drawn it: a button found
    // before that may be drawn anew under the click.
    await shown(head.page)
      .locator(".entry", { hasText: "TMT steel rods, 12 mm" })
      .getByRole("button", { name: "Approve" })
      .click();
    await expect.poll(() => title(head.page)).toBe("Request Details");
    const supplier = combobox(head.page, "Supplier Name");
    await expect
      .poll(async () =>
        (await supplier.locator("option:not([hidden])").allInnerTexts()).map((text) => text.trim()),
      )
      .toEqual([
        "VV Traders (7008009000)",
        "ABC Inc (2008009000)",
        "Ramco Inc (2008009000)",
        "Pob Hardwares (2008009000)",
        "Kovai Steels (9876543210)",
      ]);
    expect(await supplier.inputValue()).toBe("5000");
    await supplier.selectOption({ label: "Kovai Steels (9876543210)" });
    await shown(head.page).getByRole("spinbutton", { name: "Price" }).fill("620");
    await tap(head.page, "Submit");
    await expect.poll(() => title(head.page)).toBe("Material");

    await tap(head.page, "Approved Requests");
    await expect
      .poll(async () =>
        (await listed(head.page)).at(-1)?.rows.find((row) => row.startsWith("Supplier Name")),
      )
      .toBe("Supplier Name: Kovai Steels");
    await shown(head.page).getByRole("button", { name: "Receive Materials" }).last().click();
    await expect.poll(() => title(head.page)).toBe("Delivery Details");
    await expect
      .poll(() => shown(head.page).locator(".plain-line").allInnerTexts())
      .toContain("Supplier Name\nKovai Steels");
    await screenshot(head.page, "ledgers-stored-receive-form");

    for (const opened of [staff, head, other]) {
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    }

    await app.server.restart();
    const again = await signIn(approver);
    expect((await viewExpenses(again.page)).at(-1)).toEqual(saved);
    expect((await viewSuppliers(again.page)).map((entry) => entry.heading)).toContain(
      "Kovai Steels",
    );
    expect(again.errors).toEqual([]);
    await again.context.close();
    expect(scans).toEqual([]);
  });
});
