// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ExpensesPage } from "./expenses.page";
import { expensesView } from "./expenses.view";
import { createTestApp, openTab, selectTab } from "../../app/testing";
import { siteEntry, type ListsOfCompany } from "../../providers/company-lists/testing";
import { settle } from "../../platform/testing/fake-http-client";
import { renderView } from "../../platform/testing/rendered-view";
import { lastFlow } from "../requests/testing";
import { sendingTexts } from "../../texts/en/sending";
import { listTexts } from "../../texts/en/lists";

const EXPENSES_TAB = 1;

function open(role = "2") {
  const { test, screen } = openTab(EXPENSES_TAB, ExpensesPage, role);
  const view = renderView(() => expensesView(screen));
  return { test, page: screen, view };
}

/** The section, once the company's lists the screen fetched as it showed have come. */
async function openSection(label: "Add Expenses" | "View Expenses", role = "2") {
  const opened = open(role);
  await settle();
  opened.view().click(label);
  opened.test.journal.clear();
  return opened;
}

/** The form of a company whose lists are `lists`. */
function formOf(lists: Partial<ListsOfCompany>) {
  const test = createTestApp({
    stored: { token: "any", role: "2", userId: "7" },
    companyLists: lists,
  });
  const { screen } = selectTab(test, EXPENSES_TAB, ExpensesPage);
  const view = renderView(() => expensesView(screen));
  view().click("Add Expenses");
  return { test, view };
}

/** A stored expense as the service lists it. */
const stored = (overrides: Record<string, string> = {}) => ({
  siteId: "602",
  expenseDate: "2026-03-05",
  billedToId: "1001",
  expenseType: "JCB",
  amount: "7000",
  time: "7",
  totalPrice: "7000",
  remarks: "for mud",
  totalPersons: "",
  status: "",
  companyId: "100",
  persons: [],
  ...overrides,
});

describe("expenses screen", () => {
  it("opens with the two segments, none selected and nothing below them", () => {
    const { page, view } = open();
    expect(page.category).toBeUndefined();
    expect(view().buttonTexts).toEqual(["Add Expenses", "View Expenses"]);
    expect(view().controlLabels).toEqual([]);
  });

  it.each([
    ["1", ["Submit", "Clear All"]],
    ["2", ["Submit", "Clear All"]],
    ["3", ["Submit", "Clear All"]],
    ["4", []],
    ["", []],
  ])("role %j gets the form buttons %j", async (role, buttons) => {
    const { view } = await openSection("Add Expenses", role);
    expect(view().buttonTexts).toEqual(["Add Expenses", "View Expenses", ...buttons]);
  });

  it("reads the role once, when it is created", async () => {
    const { test, view } = await openSection("Add Expenses", "3");
    test.storage.set("role", "9");
    expect(view().buttonTexts).toContain("Clear All");
  });
});

describe("expense form", () => {
  it.each([
    ["Site Name", "ED-001", { siteId: "601" }],
    ["Billed To", "ABC Inc (2008009000)", { billedToId: "1001" }],
    ["Expense Type", "Tractor", { expenseType: "Tractor" }],
  ])("%s chosen as %s stores %j", async (label, option, chosen) => {
    const { page, view } = await openSection("Add Expenses");
    view().control(label).choose(option);
    expect(page.request).toEqual(chosen);
  });

  it("offers the company's open sites, customers and expense types, leaving the closed ones out", () => {
    const { view } = formOf({
      sites: [siteEntry("1", "Chennai 1"), siteEntry("2", "Pune 1", true)],
      customers: [
        { id: "7", name: "Ravi Cements", phone: "9876543210", closed: false },
        { id: "8", name: "Old Traders", phone: "", closed: true },
      ],
      "expense-types": [
        { id: "1", name: "Crane", closed: false },
        { id: "2", name: "Tractor", closed: true },
      ],
    });
    const labels = (label: string) =>
      view()
        .control(label)
        .options.map((option) => option.label)
        .filter(Boolean);
    expect(labels("Site Name")).toEqual(["Chennai 1"]);
    expect(labels("Billed To")).toEqual(["Ravi Cements (9876543210)"]);
    expect(labels("Expense Type")).toEqual(["Crane"]);
  });

  it("says plainly that a company without sites needs them first, and Submit sends nothing", () => {
    const { test, view } = formOf({ sites: [siteEntry("2", "Pune 1", true)] });
    expect(view().text).toContain(listTexts.noSites);
    expect(view().controlLabels).not.toContain("Site Name");
    view().click("Submit");
    expect(test.http.sent.filter((request) => request.method === "POST")).toHaveLength(0);
    expect(test.journal.entries.at(-1)).toBe(`show toast ${listTexts.noSites}`);
  });

  it("writes the typed texts and the picked date, Total Cost following Amount", async () => {
    const { page, view } = await openSection("Add Expenses");
    view().control("Date").pick("2026-03-05");
    view().control("Time").type("7");
    view().control("Amount").type("700");
    expect(view().control("Total Cost").element.value).toBe("700");
    view().control("Amount").type("7000");
    view().control("Remarks").type("for mud");
    expect(page.request).toEqual({
      expenseDate: "2026-03-05",
      time: "7",
      amount: "7000",
      totalPrice: "7000",
      remarks: "for mud",
    });
    expect(view().control("Total Cost").element.value).toBe("7000");
  });

  it("keeps the draft across a visit to View Expenses", async () => {
    const { page, view } = await openSection("Add Expenses");
    view().control("Remarks").type("for sand");
    view().click("View Expenses");
    view().click("Add Expenses");
    expect(page.request).toEqual({ remarks: "for sand" });
  });

  it("empties the draft on Clear All", async () => {
    const { page, view } = await openSection("Add Expenses", "3");
    view().control("Time").type("7");
    view().click("Clear All");
    expect(page.request).toEqual({});
  });
});

describe("saving an expense", () => {
  const saving = "show loader Saving the expense...";
  const sent = "send POST http://app.test/services/expenses";
  const dismissed = "dismiss loader Saving the expense...";

  async function filled(role = "3") {
    const opened = await openSection("Add Expenses", role);
    const { view } = opened;
    view().control("Site Name").choose("ED-001");
    view().control("Date").pick("2026-03-05");
    view().control("Billed To").choose("VV Traders (7008009000)");
    view().control("Expense Type").choose("JCB");
    view().control("Time").type("7");
    view().control("Amount").type("7000");
    view().control("Remarks").type("for mud");
    return opened;
  }

  it.each(["1", "3"])(
    "for role %s sends the draft once under a loader, says so and starts a new draft",
    async (role) => {
      const { test, page, view } = await filled(role);
      const draft = { ...page.request };
      view().click("Submit");
      view().click("Submit");
      expect(test.http.sent.filter((request) => request.method === "POST")).toHaveLength(1);
      expect(test.http.lastBody()).toEqual(draft);
      await test.http.answer(200, { statusCode: 200, statusMessage: "CREATED" });
      expect(test.journal.entries).toEqual([saving, sent, dismissed, "show toast Expense saved"]);
      expect(page.request).toEqual({});
      expect(view().control("Remarks").element.value).toBe("");
    },
  );

  it.each([
    ["EXPENSE_SITE_UNKNOWN", "Choose the Site Name"],
    ["EXPENSE_BILLED_TO_UNKNOWN", "Choose who is Billed To"],
    ["EXPENSE_AMOUNT_INVALID", "Enter an Amount above 0"],
    ["BAD_REQUEST", "error"],
  ])("after the refusal %s says %j and keeps the draft", async (message, text) => {
    const { test, page, view } = await filled();
    const draft = { ...page.request };
    view().click("Submit");
    await test.http.answer(400, { statusCode: 400, statusMessage: message });
    expect(test.journal.entries).toEqual([saving, sent, dismissed, `show toast ${text}`]);
    expect(page.request).toEqual(draft);
    view().click("Submit");
    expect(test.http.sent.filter((request) => request.method === "POST")).toHaveLength(2);
  });

  it("after no answer says so and keeps the draft", async () => {
    const { test, page, view } = await filled();
    view().click("Submit");
    await test.http.fail();
    expect(lastFlow(test.journal)).toEqual([
      saving,
      sent,
      dismissed,
      `show toast ${sendingTexts.notSentYet}`,
    ]);
    expect(page.request.remarks).toBe("for mud");
  });
});

describe("expense list", () => {
  const loader = "Getting the expenses...";

  async function listed(expenses: unknown[]) {
    const opened = await openSection("View Expenses");
    await opened.test.http.answer(200, { statusCode: 200, statusMessage: "OK", expenses });
    return opened;
  }

  it("fetches the company's expenses under a loader on every tap", () => {
    const opened = open();
    opened.view().click("View Expenses");
    expect(opened.test.journal.entries).toEqual([
      `show loader ${loader}`,
      "send GET http://app.test/services/expenses",
    ]);
  });

  it("lists them in order, names looked up, rupees on the amounts and the time as typed", async () => {
    const { view } = await listed([
      stored({ siteId: "Erode - 1", billedToId: "Tovel Agency", expenseDate: "1-8-2018" }),
      stored({ amount: "1250.5", totalPrice: "1250.5", time: "2.5" }),
    ]);
    expect(view().headings(2)).toEqual([
      "# 1 - Site Name: Erode - 1",
      "# 2 - Site Name: Erode 002",
    ]);
    expect(view().paragraphs).toEqual(["01-08-2018", "05-03-2026"]);
    expect(view().rows.slice(0, 7)).toEqual([
      { label: "Billed To", value: "Tovel Agency", strong: true },
      { label: "Expense Type", value: "JCB", strong: true },
      { label: "Amount", value: "₹7,000", strong: false },
      { label: "Time", value: "7", strong: false },
      { label: "Total Cost", value: "₹7,000", strong: false },
      { label: "Total Persons", value: "", strong: false },
      { label: "Remarks", value: "for mud", strong: false },
    ]);
    expect(
      view()
        .rows.slice(7, 11)
        .map((row) => row.value),
    ).toEqual(["ABC Inc", "JCB", "₹1,250.50", "2.5"]);
  });

  it("shows an empty date line for a text that names no date", async () => {
    const { view } = await listed([stored({ expenseDate: "soon" })]);
    expect(view().paragraphs).toEqual([""]);
  });

  it("keeps the last list when a fetch fails, and says error", async () => {
    const { test, view } = await listed([stored(), stored()]);
    view().click("View Expenses");
    await test.http.answer(500, "{}");
    expect(lastFlow(test.journal)).toEqual([
      `show loader ${loader}`,
      "send GET http://app.test/services/expenses",
      `dismiss loader ${loader}`,
      "show toast error",
    ]);
    expect(view().headings(2)).toHaveLength(2);
  });
});
