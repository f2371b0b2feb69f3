import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, expect } from "vitest";
import { expensesPath, suppliersPath } from "../../contract/paths.js";
import { RequestState, UpdateStep } from "../../contract/request-steps.js";
import { Role } from "../../contract/roles.js";
import type { DialectName } from "../db/dialect-name.js";
import { insertCompanyWithLists as insertCompany } from "./company-with-lists.js";
import { updateCompany } from "../features/accounts/store/companies.js";
import { addExpense } from "../features/ledgers/store/expenses.js";
import { expenseDraft, newRecord, supplierDraft } from "./records.js";
import { requestRoad } from "./request-road.js";
import { addUser, bearer, signInToken, startTestApp, type TestApp } from "./test-app.js";

/** 20 December 2026, 11:30 in India: the financial year 2026, its third quarter, its December. */
export const officeNow = new Date("2026-12-20T06:00:00.000Z");
const now = officeNow;
const otherFirm = "400";

type Row = [item: string, quantity: string, price?: string, unit?: string];

export interface OfficeFixture {
  readonly t: TestApp;
  /** Roles 1, 2 and 3 of the first company; the staff user is "@Ravi Kumar". */
  readonly admin: string;
  readonly approver: string;
  readonly staff: string;
  /** An approver of another company, with figures of its own. */
  readonly otherApprover: string;
  /** A GET with the token. */
  get(token: string, url: string): Promise<LightMyRequestResponse>;
}

/**
 * A fresh app of the dialect whose clock stands at `officeNow`, with the first company's requests
 * of two financial years walked through their steps over HTTP (approved, received in parts,
 * rejected, withdrawn, waiting) across four sites and three suppliers, one of them removed since,
 * and expenses of three sites; and another company's approval and expense. The tests' figures
 * are worked out by hand from what is written here.
 */
export function useOfficeFixture(dialect: DialectName): OfficeFixture {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let admin = "";
  let approver = "";
  let staff = "";
  let otherApprover = "";

  async function raise(token: string, site: string, raised: string, rows: Row[]) {
    const record = newRecord({ siteId: site });
    const template = record.requestMaterial.requestDetails[0] ?? {};
    record.requestMaterial.requestedDt = raised;
    record.requestMaterial.requestDetails = rows.map(([itemName, orderQty, price, unit]) => ({
      ...template,
      itemName,
      orderQty,
      orderedPrice: price ?? "0",
      unit: unit ?? null,
    }));
    return road.create(token, record);
  }

  async function approve(
    token: string,
    requestNo: string,
    on: string,
    supplier: string,
    prices: string[],
  ) {
    const approval = await road.approvalOf(token, requestNo, supplier);
    approval.requestMaterial.approvedDt = on;
    approval.requestMaterial.requestDetails.forEach((row, index) => {
      row.orderedPrice = prices[index] ?? "0";
    });
    expect((await road.send(token, approval)).status).toBe(200);
  }

  async function receive(requestNo: string, on: string, quantities: string[], moreToCome: boolean) {
    const receipt = road.marked(
      await road.listed(staff, RequestState.Approved, requestNo),
      UpdateStep.Receive,
    );
    receipt.requestMaterial.requestDetails.forEach((row, index) => {
      row.deliveredQty = quantities[index] ?? "0";
    });
    Object.assign(receipt.requestMaterial, { deliveredDt: on, moreToCome, receivedBy: "Meena" });
    expect((await road.send(staff, receipt)).status).toBe(200);
  }

  async function expense(token: string, overrides: Record<string, string>) {
    const response = await t.app.inject({
      method: "POST",
      url: expensesPath,
      headers: bearer(token),
      payload: JSON.stringify(expenseDraft(overrides)),
    });
    expect(response.statusCode).toBe(200);
  }

  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { requestClock: () => now });
    road = requestRoad(t.app);
    admin = await signInToken(t.app, await addUser(t.app, { role: Role.Administrator }));
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    // A name a spreadsheet would take for a formula, which the export must leave as text.
    staff = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.SiteStaff, firstName: "@Ravi", lastName: "Kumar" }),
    );
    await insertCompany(t.app.db, { id: otherFirm, name: "Other firm", at: now });
    // Its one approver raises and approves, as a firm of one approver would let her.
    await updateCompany(t.app.db, otherFirm, { self_approval: "allow" });
    otherApprover = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: otherFirm }),
    );

    // A supplier the company later removes: named by its identifier from then on.
    const added = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(approver),
      payload: supplierDraft({ cust_NAME: "Gone Traders" }),
    });
    const gone = added.json<{ supplier: { cust_ID: string } }>().supplier.cust_ID;

    // The year 2025: 100 bags approved in May at 350.50 and received in two parts.
    const r1 = await raise(staff, "1000", "2025-05-10", [["Cement", "100", "0", "bags"]]);
    await approve(approver, r1, "2025-05-12", "5001", ["350.50"]);
    await receive(r1, "2025-05-20", ["60"], true);
    await receive(r1, "2025-06-02", ["40"], false);
    // Raised in March, approved at 01:30 on 1 April in India (20:00 UTC on 31 March), and part
    // received at 00:30 on 1 July in India: April and the second quarter of 2026.
    const r2 = await raise(staff, "1001", "2026-03-28", [
      ["Sand", "10", "0", "loads"],
      ["Steel", "2.5", "0", "tonnes"],
    ]);
    await approve(approver, r2, "2026-03-31T20:00:00.000Z", "5002", ["1200.25", "56000"]);
    await receive(r2, "2026-06-30T19:00:00.000Z", ["4", "0"], true);

    // The year 2026.
    const r3 = await raise(staff, "1000", "2026-11-02", [['=HYPERLINK("http://x","y")', "1000"]]);
    await approve(admin, r3, "2026-12-03", "5001", ["8.75"]);
    await receive(r3, "2026-12-10", ["1000"], false);
    const r4 = await raise(staff, "1002", "2026-12-01", [["Tiles, glazed", "120.5", "0", "sqft"]]);
    await approve(approver, r4, "2026-12-02", gone, ["45.5"]);
    await raise(staff, "1003", "2026-12-05", [["+Gravel", "3", "100"]]);
    await raise(staff, "1003", "2026-12-15", [["-Pipes", "2"]]);
    const rejected = await raise(staff, "1000", "2026-10-05", [["Paint", "1", "999"]]);
    const refusal = road.marked(
      await road.listed(approver, RequestState.New, rejected),
      UpdateStep.Reject,
    );
    refusal.requestMaterial.rejectedNotes = "Raised twice";
    expect((await road.send(approver, refusal)).status).toBe(200);
    const withdrawn = await raise(staff, "1001", "2026-10-06", [["Wire", "5", "70"]]);
    const withdrawal = road.marked(
      await road.listed(staff, RequestState.New, withdrawn),
      UpdateStep.Withdraw,
    );
    expect((await road.send(staff, withdrawal)).status).toBe(200);
    await t.app.db
      .deleteFrom("suppliers")
      .where("company_id", "=", "100")
      .where("cust_id", "=", gone)
      .execute();

    await expense(staff, {
      siteId: "601",
      expenseDate: "2026-12-05",
      amount: "7000.125",
      remarks: "=1+2",
    });
    await expense(staff, {
      siteId: "601",
      expenseDate: "2026-10-15",
      amount: "1500",
      remarks: "\tdiesel",
    });
    // 00:10 on 1 April in India is still 31 March in UTC.
    await expense(staff, {
      siteId: "602",
      expenseDate: "2026-04-01T00:10:00+05:30",
      amount: "250.5",
    });
    await expense(staff, { siteId: "603", expenseDate: "2026-03-31", amount: "999" });

    // The other firm's figures, large enough to show wherever they were counted.
    const theirs = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(otherApprover),
      payload: supplierDraft({ cust_NAME: "Their Supplier" }),
    });
    const theirSupplier = theirs.json<{ supplier: { cust_ID: string } }>().supplier.cust_ID;
    const their = await raise(otherApprover, "1000", "2026-12-01", [["Cement", "1000", "0"]]);
    await approve(otherApprover, their, "2026-12-02", theirSupplier, ["1000"]);
    const otherUser = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("company_id", "=", otherFirm)
      .executeTakeFirstOrThrow();
    await addExpense(
      t.app.writes,
      {
        companyId: otherFirm,
        userId: otherUser.id,
        at: now,
        entry: {
          siteId: "601",
          expenseDate: "2026-12-05",
          billedToId: "1000",
          expenseType: "JCB",
          time: "7",
          amount: "50000",
          remarks: "",
        },
      },
      undefined,
    );
  });
  afterAll(() => t.close());

  return {
    get t() {
      return t;
    },
    get admin() {
      return admin;
    },
    get approver() {
      return approver;
    },
    get staff() {
      return staff;
    },
    get otherApprover() {
      return otherApprover;
    },
    get: (token, url) =>
      t.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } }),
  };
}
