// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ExpensesPage } from "./expenses.page";
import { expensesView } from "./expenses.view";
import { openTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";

const EXPENSES_TAB = 1;

function open(role = "2") {
  const { test, screen } = openTab(EXPENSES_TAB, ExpensesPage, role);
  const view = renderView(() => expensesView(screen));
  return { test, page: screen, view };
}

function openSection(label: "Add Expenses" | "View Expenses", role = "2") {
  const opened = open(role);
  opened.view().click(label);
  return opened;
}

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
  ])("role %j gets the form buttons %j", (role, buttons) => {
    const { view } = openSection("Add Expenses", role);
    expect(view().buttonTexts).toEqual(["Add Expenses", "View Expenses", ...buttons]);
  });

  it("reads the role once, when it is created", () => {
    const { test, view } = openSection("Add Expenses", "3");
    test.storage.set("role", "9");
    expect(view().buttonTexts).toContain("Clear All");
  });
});

describe("expense form", () => {
  it.each([
    ["Site Name", "ED-001", { siteId: "601" }],
    ["Billed To", "VV Traders (7008009000)", { billedToId: "1000" }],
    ["Expense Type", "Tractor", { expenseType: "Tractor" }],
  ])("%s chosen as %s stores %j", (label, option, stored) => {
    const { page, view } = openSection("Add Expenses");
    view().control(label).choose(option);
    expect(page.request).toEqual(stored);
  });

  it("writes the typed texts and the picked date, and never sets Total Cost", () => {
    const { page, view } = openSection("Add Expenses");
    view().control("Date").pick("2026-03-05");
    view().control("Time").type("7");
    view().control("Amount").type("7000");
    view().control("Remarks").type("for mud");
    expect(page.request).toEqual({
      expenseDate: "2026-03-05",
      time: "7",
      amount: "7000",
      remarks: "for mud",
    });
  });

  it("keeps the draft across a visit to View Expenses", () => {
    const { page, view } = openSection("Add Expenses");
    view().control("Remarks").type("for sand");
    view().click("View Expenses");
    view().click("Add Expenses");
    expect(page.request).toEqual({ remarks: "for sand" });
  });

  it.each(["1", "3"])(
    "for role %s Submit changes nothing and Clear All empties the draft",
    (role) => {
      const { page, view } = openSection("Add Expenses", role);
      view().control("Time").type("7");
      view().click("Submit");
      expect(page.request).toEqual({ time: "7" });
      view().click("Clear All");
      expect(page.request).toEqual({});
    },
  );
});

describe("expense list", () => {
  it("shows a fresh copy of the three samples on every tap of View Expenses", () => {
    const { page, view } = openSection("View Expenses");
    const first = page.all_expenses;
    first?.splice(0, 1);
    view().click("View Expenses");
    expect(page.all_expenses).not.toBe(first);
    expect(view().headings(2)).toEqual([
      "# 1 - Site Name: Erode - 1",
      "# 2 - Site Name: Coimbatore - 5",
      "# 3 - Site Name: Coimbatore - Peelamedu",
    ]);
  });

  it("reads the sample dates day first", () => {
    const { view } = openSection("View Expenses");
    expect(view().paragraphs).toEqual(["01-08-2018", "11-07-2018", "05-09-2018"]);
  });

  it("shows an empty date line for a text that names no date", () => {
    const { page, view } = openSection("View Expenses");
    page.all_expenses?.forEach((expense) => (expense.expenseDate = "soon"));
    expect(view().paragraphs).toEqual(["", "", ""]);
  });

  it("shows the seven rows through the formatters, time as rupees and amount grouped", () => {
    const { view } = openSection("View Expenses");
    expect(view().rows.slice(0, 7)).toEqual([
      { label: "Billed To", value: "Tovel Agency", strong: true },
      { label: "Expense Type", value: "JCB", strong: true },
      { label: "Amount", value: "7,000", strong: false },
      { label: "Time", value: "₹7", strong: false },
      { label: "Total Cost", value: "₹7,000", strong: false },
      { label: "Total Persons", value: "", strong: false },
      { label: "Remarks", value: "for mud", strong: false },
    ]);
  });
});
