import { beforeAll, describe, expect, it } from "vitest";
import type { SignInSuccess } from "../contract/accounts";
import { CompanyList, companyListPath } from "../contract/company-lists";
import { signInPath } from "../contract/paths";
import { useAppUnderTest } from "./support/app-under-test";
import { seriousViolations } from "./support/axe";
import { openPhone, screenshot } from "./support/chromium";
import { loaderGone, shown, toasts } from "./support/screen";
import { tokenOf } from "./support/services";

const app = useAppUnderTest();

const approver = { email: "ledger.forms@corvane.test", password: "Ledger-Forms-2026", role: "2" };
/** The administrator of a firm that has just started, with none of its lists yet. */
const newFirm = {
  email: "new.firm@corvane.test",
  password: "New-Firm-2026",
  role: "1",
  company: "C2",
};

beforeAll(() => {
  app.server.addUser(approver);
  app.server.admin("add-company", "--id", newFirm.company, "--name", "Chennai Builders");
  app.server.addUser(newFirm);
});

type User = typeof approver;

/** The account store of a real sign-in, so that the services answer the screens' fetches. */
async function signedIn(user: User): Promise<Record<string, string>> {
  const response = await fetch(`${app.server.url}${signInPath}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  const { token, employeeId, userId } = (await response.json()) as SignInSuccess;
  return { token, employeeId, userId, role: user.role, isAuthenticated: "true" };
}

async function openTab(title: string, user: User = approver) {
  const opened = await openPhone(app.browser, app.server.url, await signedIn(user));
  await opened.page.getByRole("tab", { name: title }).click();
  return opened;
}

describe("expenses tab", () => {
  it("opens empty, fills the form, clears it, and lists the company's three samples", async () => {
    const { page, context, errors } = await openTab("Expenses");
    const main = shown(page);
    await expect.poll(() => page.getByRole("heading", { name: "Expenses" }).isVisible()).toBe(true);
    await expect
      .poll(() => main.getByRole("button").allInnerTexts())
      .toEqual(["Add Expenses", "View Expenses"]);

    await main.getByRole("button", { name: "Add Expenses" }).click();
    await main.getByRole("combobox", { name: "Site Name" }).selectOption({ label: "ED-001" });
    await main
      .getByRole("combobox", { name: "Billed To" })
      .selectOption({ label: "VV Traders (7008009000)" });
    await main.getByRole("combobox", { name: "Expense Type" }).selectOption("JCB");
    await main.getByLabel("Date").fill("2026-03-05");
    await main.getByRole("textbox", { name: "Time", exact: true }).fill("7");
    await main.getByRole("spinbutton", { name: "Amount" }).fill("7000");
    await main.getByRole("textbox", { name: "Remarks", exact: true }).fill("for mud");
    await expect.poll(() => main.locator(".date-text").innerText()).toBe("05-03-2026");
    expect(await main.getByRole("spinbutton", { name: "Total Cost" }).inputValue()).toBe("7000");
    await screenshot(page, "ledgers-expenses-form");
    expect(await seriousViolations(page)).toEqual([]);

    await main.getByRole("button", { name: "Clear All" }).click();
    await expect
      .poll(() => main.getByRole("textbox", { name: "Remarks", exact: true }).inputValue())
      .toBe("");
    expect(await main.getByRole("combobox", { name: "Site Name" }).inputValue()).toBe("");

    await main.getByRole("button", { name: "View Expenses" }).click();
    await main.getByRole("button", { name: "View Expenses" }).click();
    await expect
      .poll(() => main.getByRole("heading").allInnerTexts())
      .toEqual([
        "# 1 - Site Name: Erode - 1",
        "# 2 - Site Name: Coimbatore - 5",
        "# 3 - Site Name: Coimbatore - Peelamedu",
      ]);
    const first = main.getByRole("listitem").first();
    expect(await first.locator(".entry-date").innerText()).toBe("01-08-2018");
    expect(await first.locator(".row").allInnerTexts()).toEqual([
      "Billed To\nTovel Agency",
      "Expense Type\nJCB",
      "Amount\n₹7,000",
      "Time\n7",
      "Total Cost\n₹7,000",
      "Total Persons",
      "Remarks\nfor mud",
    ]);
    await screenshot(page, "ledgers-expenses-list");
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("suppliers tab", () => {
  it("holds the typed lengths, flags a short phone, and lists the company's four suppliers", async () => {
    const { page, context, errors } = await openTab("Suppliers");
    const main = shown(page);
    await expect.poll(() => page.getByRole("heading", { name: "Supplier" }).isVisible()).toBe(true);

    await main.getByRole("button", { name: "Add Supplier" }).click();
    await main.getByRole("textbox", { name: "Name", exact: true }).fill("Ramco Inc");
    await main.getByRole("textbox", { name: "Address", exact: true }).fill("12 Mill Rd");
    await main.getByRole("combobox", { name: "City" }).selectOption("Tiruppur");
    await main.getByRole("combobox", { name: "District" }).selectOption("Tiruppur");
    await main.getByRole("combobox", { name: "State" }).selectOption("Tamil Nadu");
    await main
      .getByRole("textbox", { name: "Pincode", exact: true })
      .pressSequentially("64x1603999");
    await main.getByRole("textbox", { name: "Phone 1", exact: true }).pressSequentially("98765");
    await main
      .getByRole("textbox", { name: "Phone 2", exact: true })
      .pressSequentially("98765432109876");
    expect(await main.getByRole("textbox", { name: "Pincode", exact: true }).inputValue()).toBe(
      "641603",
    );
    expect(await main.getByRole("textbox", { name: "Phone 2", exact: true }).inputValue()).toBe(
      "9876543210",
    );
    await expect.poll(() => main.getByText("Enter 10 digits").isVisible()).toBe(true);
    await screenshot(page, "ledgers-suppliers-form");
    expect(await seriousViolations(page)).toEqual([]);

    await main.getByRole("button", { name: "Clear Phone 1" }).click();
    await expect
      .poll(() => main.getByRole("textbox", { name: "Phone 1", exact: true }).inputValue())
      .toBe("");
    await main.getByRole("button", { name: "View Suppliers" }).click();
    await expect
      .poll(() => main.getByRole("heading").allInnerTexts())
      .toEqual(["VV Traders", "ABC Inc", "Ramco Inc", "Pob Hardwares"]);
    await screenshot(page, "ledgers-suppliers-list");
    expect(await seriousViolations(page)).toEqual([]);

    // The form comes back as its draft was left, its account's own.
    await main.getByRole("button", { name: "Add Supplier" }).click();
    await expect
      .poll(() => main.getByRole("textbox", { name: "Name", exact: true }).inputValue())
      .toBe("Ramco Inc");
    expect(await main.getByRole("textbox", { name: "Phone 1", exact: true }).inputValue()).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a new firm's supplier", () => {
  it("is told its cities come first, then offered the city its administrator added and saved in it", async () => {
    const { page, context, errors } = await openTab("Suppliers", newFirm);
    const main = shown(page);
    await main.getByRole("button", { name: "Add Supplier" }).click();
    await expect
      .poll(() => main.getByRole("status").allInnerTexts())
      .toEqual([
        "No cities yet. An administrator adds cities first.",
        "No districts yet. An administrator adds districts first.",
      ]);
    await screenshot(page, "suppliers-form-no-cities");
    expect(await seriousViolations(page)).toEqual([]);

    // Added on the services, as the administrator's other phone would.
    for (const list of [CompanyList.Cities, CompanyList.Districts]) {
      const added = await fetch(`${app.server.url}${companyListPath(list)}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${await tokenOf(page)}`,
        },
        body: JSON.stringify({ name: "Chennai" }),
      });
      expect(added.status).toBe(200);
    }
    // The app opened again fetches the lists afresh as the form shows.
    await page.reload();
    await page.locator("#first-screen").waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "Suppliers" }).click();
    await main.getByRole("button", { name: "Add Supplier" }).click();
    const textbox = (name: string) => main.getByRole("textbox", { name, exact: true });
    await textbox("Name").fill("Chennai Cements");
    await textbox("Address").fill("4 Anna Salai");
    await main.getByRole("combobox", { name: "City" }).selectOption("Chennai");
    await main.getByRole("combobox", { name: "District" }).selectOption("Chennai");
    await main.getByRole("combobox", { name: "State" }).selectOption("Tamil Nadu");
    await textbox("Pincode").fill("600002");
    await textbox("Phone 1").fill("9444012345");
    await textbox("GSTIN").fill("33AAACH7409R1Z8");
    await screenshot(page, "suppliers-form-own-city");
    await main.getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain("Supplier saved");
    await loaderGone(page);

    await main.getByRole("button", { name: "View Suppliers" }).click();
    await expect.poll(() => main.getByRole("heading").allInnerTexts()).toEqual(["Chennai Cements"]);
    expect(await main.locator(".entry .row").allInnerTexts()).toContain("City\nChennai");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a supplier checked whole", () => {
  it.each([390, 320])(
    "marks all four faults of a draft beside their fields at one tap, at %i px, and sends nothing",
    async (width) => {
      const { page, context, errors } = await openTab("Suppliers");
      await page.setViewportSize({ width, height: 844 });
      const main = shown(page);
      const sent: string[] = [];
      page.on("request", (request) => {
        if (request.method() === "POST") sent.push(request.url());
      });
      await main.getByRole("button", { name: "Add Supplier" }).click();
      const textbox = (name: string) => main.getByRole("textbox", { name, exact: true });
      await textbox("Address").fill("12 Mill Rd");
      await main.getByRole("combobox", { name: "City" }).selectOption("Tiruppur");
      await main.getByRole("combobox", { name: "District" }).selectOption("Tiruppur");
      await main.getByRole("combobox", { name: "State" }).selectOption("Tamil Nadu");
      await textbox("Pincode").fill("041603");
      await textbox("Phone 1").fill("98765");
      await textbox("GSTIN").fill("27AAPFU0939F1ZV");
      await main.getByRole("button", { name: "Submit" }).click();

      await expect.poll(() => toasts(page)).toEqual(["Check the marked fields"]);
      const marks = await main.locator("[aria-invalid='true']").evaluateAll((fields) =>
        fields.map((field) => {
          const hint = document.getElementById(field.getAttribute("aria-describedby") ?? "");
          return hint?.textContent?.trim();
        }),
      );
      expect(marks).toEqual([
        "Enter a Name of 1 to 120 characters",
        "Enter a Pincode of 6 digits, not starting with 0",
        "Enter 10 digits for Phone 1",
        "This GSTIN is registered in Maharashtra (27), not Tamil Nadu.",
      ]);
      expect(sent).toEqual([]);
      await main.evaluate((content) => content.scrollTo(0, 0));
      await screenshot(page, `suppliers-four-marks-top-${String(width)}`);
      await main.getByRole("textbox", { name: /^GSTIN/ }).scrollIntoViewIfNeeded();
      await screenshot(page, `suppliers-four-marks-gstin-${String(width)}`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("lists each supplier's GSTIN, pincode, both phones as calls, and email", async () => {
    const { page, context } = await openTab("Suppliers");
    await shown(page).getByRole("button", { name: "View Suppliers" }).click();
    const first = shown(page).locator(".entry").first();
    await expect.poll(() => first.locator("h2").innerText()).toBe("VV Traders");
    expect(
      await first
        .getByRole("link")
        .evaluateAll((links) =>
          links.map((link) => [link.textContent?.trim(), link.getAttribute("href")]),
        ),
    ).toEqual([
      ["7008009000", "tel:7008009000"],
      ["4405503000", "tel:4405503000"],
    ]);
    expect(await first.locator("dt").allInnerTexts()).toEqual([
      ...["Phone 1", "Phone 2", "Email", "Address", "City", "Pincode", "GSTIN"],
    ]);
    await context.close();
  });
});
