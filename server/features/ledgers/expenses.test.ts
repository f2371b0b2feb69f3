import { describe, expect, it } from "vitest";
import type { ExpenseRecord } from "../../../contract/expenses.js";
import { expensesPath } from "../../../contract/paths.js";
import { Role } from "../../../contract/roles.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { expenseDraft } from "../../test-support/records.js";
import { addUser, signInToken } from "../../test-support/test-app.js";
import { useLedgerApp } from "../../test-support/ledger-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/** A moment `ms` from now, as the phone sends it. */
const fromNow = (ms: number) => new Date(Date.now() + ms).toISOString();
const dayMs = 24 * 60 * 60 * 1000;

describe.each(testDialects)("expenses on %s", (dialect) => {
  const ledger = useLedgerApp(dialect, expensesPath);
  const list = (token: string) => ledger.list<ExpenseRecord>(token, "expenses");
  const add = (token: string, body: unknown) => ledger.add(token, body);
  const db = () => ledger.t.app.db;

  it("starts the first company with the three sample expenses, texts as they were", async () => {
    const [first, ...rest] = await list(ledger.staff);
    expect(first).toEqual({
      siteId: "Erode - 1",
      expenseDate: "1-8-2018",
      billedToId: "Tovel Agency",
      expenseType: "JCB",
      amount: "7000",
      time: "7",
      totalPrice: "7000",
      remarks: "for mud",
      totalPersons: "",
      status: "",
      companyId: "100",
      persons: [{ emp_ID: "11", total_TIME_SPENT: "12", total_COST: "1000" }],
    });
    expect(rest.map((e) => [e.siteId, e.billedToId, e.amount, e.time, e.totalPrice])).toEqual([
      ["Coimbatore - 5", "Quimbar", "1000", "250", "1500"],
      ["Coimbatore - Peelamedu", "Zudidar Zeth", "5000", "40", "5000"],
    ]);
  });

  it.each([Role.Administrator, Role.Approver, Role.SiteStaff])(
    "lets role %s add an expense, listed last, its total its amount, and audited",
    async (role) => {
      const token = await signInToken(ledger.t.app, await addUser(ledger.t.app, { role }));
      const remarks = `added by role ${String(role)}`;
      const { status, body } = await add(
        token,
        expenseDraft({ remarks, amount: "1250.5", totalPrice: "9" }),
      );
      expect(status).toBe(200);
      expect(body).toMatchObject({ statusCode: 200, statusMessage: "CREATED" });
      const expected = {
        ...expenseDraft({ remarks, amount: "1250.5", totalPrice: "1250.5" }),
        totalPersons: "",
        status: "",
        companyId: "100",
        persons: [],
      };
      expect(body.expense).toEqual(expected);
      expect((await list(token)).at(-1)).toEqual(expected);
      const audit = await db()
        .selectFrom("ledger_audit")
        .selectAll()
        .where("ledger", "=", "expenses")
        .orderBy("id", "desc")
        .executeTakeFirstOrThrow();
      expect(audit).toMatchObject({ company_id: "100", action: "add" });
    },
  );

  it.each([
    ["a moment with its offset", { expenseDate: "2026-03-05T10:15:00.000+05:30" }],
    ["no time spent worth counting", { time: "0" }],
    ["the largest amount", { amount: "999999999999.999" }],
    ["an amount with leading and trailing zeros", { amount: "007000.500" }],
    ["no remarks", { remarks: "" }],
    ["remarks of 2,000 characters", { remarks: "r".repeat(2000) }],
    // A request's dates may run ahead of the service's clock by its skew, and so may an expense's.
    ["a moment a minute ahead of the service's clock", { expenseDate: fromNow(60_000) }],
    ["today, wherever the phone is", { expenseDate: fromNow(0).slice(0, 10) }],
  ])("takes an expense with %s", async (_case, overrides) => {
    expect((await add(ledger.staff, expenseDraft(overrides))).status).toBe(200);
  });

  it.each<[string, Record<string, string>, string]>([
    ["no site", { siteId: "" }, "EXPENSE_SITE_UNKNOWN"],
    ["a site the company does not hold", { siteId: "9999" }, "EXPENSE_SITE_UNKNOWN"],
    ["a site by name", { siteId: "ED-001" }, "EXPENSE_SITE_UNKNOWN"],
    ["no date", { expenseDate: "" }, "EXPENSE_DATE_INVALID"],
    ["a day-first date", { expenseDate: "05-03-2026" }, "EXPENSE_DATE_INVALID"],
    ["a day that does not exist", { expenseDate: "2026-02-30" }, "EXPENSE_DATE_INVALID"],
    ["a minute that does not exist", { expenseDate: "2026-03-05T10:60Z" }, "EXPENSE_DATE_INVALID"],
    ["a moment without its offset", { expenseDate: "2026-03-05T10:15" }, "EXPENSE_DATE_INVALID"],
    ["a moment ten minutes ahead", { expenseDate: fromNow(600_000) }, "EXPENSE_DATE_IN_FUTURE"],
    [
      "the day after tomorrow",
      { expenseDate: fromNow(2 * dayMs).slice(0, 10) },
      "EXPENSE_DATE_IN_FUTURE",
    ],
    ["a day of the year 9999", { expenseDate: "9999-12-31" }, "EXPENSE_DATE_IN_FUTURE"],
    ["no billed-to", { billedToId: "" }, "EXPENSE_BILLED_TO_UNKNOWN"],
    ["a supplier as billed-to", { billedToId: "5000" }, "EXPENSE_BILLED_TO_UNKNOWN"],
    ["a type off the list", { expenseType: "Crane" }, "EXPENSE_TYPE_UNKNOWN"],
    ["no time", { time: "" }, "EXPENSE_TIME_INVALID"],
    ["a negative time", { time: "-1" }, "EXPENSE_TIME_INVALID"],
    ["a time that is no number", { time: "7 hours" }, "EXPENSE_TIME_INVALID"],
    ["an endless time", { time: "1".repeat(400) }, "EXPENSE_TIME_INVALID"],
    ["a time of 308 digits", { time: "9".repeat(308) }, "EXPENSE_TIME_INVALID"],
    ["no amount", { amount: "" }, "EXPENSE_AMOUNT_INVALID"],
    ["a zero amount", { amount: "0" }, "EXPENSE_AMOUNT_INVALID"],
    ["an amount with digit grouping", { amount: "7,000" }, "EXPENSE_AMOUNT_INVALID"],
    ["an amount in hexadecimal", { amount: "0x10" }, "EXPENSE_AMOUNT_INVALID"],
    ["an amount with an exponent", { amount: "7e3" }, "EXPENSE_AMOUNT_INVALID"],
    ["an amount of 13 digits", { amount: "1000000000000" }, "EXPENSE_AMOUNT_INVALID"],
    ["an amount of 4 decimals", { amount: "12.3456" }, "EXPENSE_AMOUNT_INVALID"],
    ["remarks of 2,001 characters", { remarks: "r".repeat(2001) }, "EXPENSE_REMARKS_TOO_LONG"],
  ])("refuses %s with %s and stores nothing", async (_case, overrides, message) => {
    const before = await databaseSnapshot(db());
    expect(await add(ledger.staff, expenseDraft(overrides))).toEqual({
      status: 400,
      body: { statusCode: 400, statusMessage: message },
    });
    expect(await databaseSnapshot(db())).toEqual(before);
  });

  it("stores its texts cleaned, the remarks with their lines", async () => {
    const { status, body } = await add(
      ledger.staff,
      expenseDraft({
        siteId: "601\u200B",
        expenseType: "\u2066JCB\u2069",
        amount: "7000\u200B",
        remarks: "for mud\r\n\tinvoice txt\u202Eexe.txt\u0007",
      }),
    );
    expect(status).toBe(200);
    expect(body.expense).toMatchObject({
      siteId: "601",
      expenseType: "JCB",
      amount: "7000",
      remarks: "for mud\n\tinvoice txtexe.txt",
    });
    expect((await list(ledger.staff)).at(-1)?.remarks).toBe("for mud\n\tinvoice txtexe.txt");
  });

  it("refuses a draft the form has not touched by its first rule", async () => {
    expect((await add(ledger.staff, {})).body).toEqual({
      statusCode: 400,
      statusMessage: "EXPENSE_SITE_UNKNOWN",
    });
  });

  it("keeps each company's expenses to itself, and refuses another company's customers", async () => {
    expect(await list(ledger.outsider)).toEqual([]);
    expect((await add(ledger.outsider, expenseDraft())).body).toMatchObject({
      statusMessage: "EXPENSE_BILLED_TO_UNKNOWN",
    });
    await add(ledger.staff, expenseDraft({ remarks: "only in 100" }));
    expect(await list(ledger.outsider)).toEqual([]);
    expect((await list(ledger.staff)).map((e) => e.remarks)).toContain("only in 100");
  });

  it.each(["GET", "POST"] as const)("answers %s without a token with 401", async (method) => {
    const response = await ledger.t.app.inject({
      method,
      url: "/services/expenses",
      headers: { "content-type": "application/json" },
      ...(method === "POST" ? { payload: JSON.stringify(expenseDraft()) } : {}),
    });
    expect(response.statusCode).toBe(401);
  });
});
