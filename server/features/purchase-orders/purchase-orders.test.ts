import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordBody } from "../../../contract/material-request.js";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { purchaseOrderSharePath, sharedOrderPath } from "../../../contract/purchase-orders.js";
import { requestReopeningsPath } from "../../../contract/record-amendments.js";
import { RequestState } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { fullName } from "../../../contract/user-names.js";
import type { Account } from "../accounts/account.js";
import { updateCompany } from "../accounts/store/companies.js";
import { insertCompanyWithLists } from "../../test-support/company-with-lists.js";
import { orderingRoad, pdfText, type PricedRow } from "../../test-support/ordering.js";
import {
  addUser,
  adminPassword,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

const rows: PricedRow[] = [
  { itemName: "Cement", orderQty: "40", unit: "bags", orderedPrice: "385.50" },
  { itemName: "River sand", orderQty: "2.5", unit: "tonnes", orderedPrice: "1234.57" },
  { itemName: "Binding wire", orderQty: "3", unit: "kg", orderedPrice: "99.99" },
];

const dayMs = 24 * 60 * 60 * 1000;

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let po: ReturnType<typeof orderingRoad>;
  let admin: string;
  let approver: string;
  let staff: string;
  let otherFirm: string;
  const suppliers: Record<string, string> = {};
  /** How far the services' clock stands ahead of the machine's. */
  let aheadMs = 0;
  const logged: string[] = [];

  beforeAll(async () => {
    const log = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged.push(chunk.toString());
        done();
      },
    });
    t = await startTestApp(
      dialect,
      {},
      {
        requestClock: () => new Date(Date.now() + aheadMs),
        logger: { level: "trace", stream: log },
      },
    );
    po = orderingRoad(t.app);
    admin = await signInToken(t.app, { email: "admin", password: adminPassword });
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    await insertCompanyWithLists(t.app.db, { id: "200", name: "Other firm", at: new Date() });
    otherFirm = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: "200" }),
    );
    await po.setProfile(admin);
    await po.addItem(admin, { name: "Cement", hsn: "2523", gstRate: 28 });
    await po.addItem(admin, { name: "River Sand", hsn: "2505", gstRate: 5 });
    await po.addItem(admin, { name: "TMT steel", hsn: "7214", gstRate: 18 });
    suppliers.sameState = await po.addSupplier(staff, "Erode Cements", "Tamilnadu", "33");
    suppliers.otherState = await po.addSupplier(staff, "Mysore Steels", "Karnataka", "29");
  });
  afterAll(() => t.close());

  const share = (token: string, requestNo: string) =>
    po.inject("POST", `${materialServiceBasePath}${purchaseOrderSharePath(requestNo)}`, token, {});

  /** A link opened as the supplier would: no token at all. */
  const open = (path: string) => t.app.inject({ method: "GET", url: path });

  describe("the order's PDF", () => {
    // The same rows from a supplier in the site's State and from one in another: each row's tax
    // rounds to the paisa on its own, so the two ways differ by a paisa.
    it.each([
      {
        supplier: "sameState",
        taxes: ["CGST ₹2,262.96", "SGST ₹2,262.96"],
        absent: "IGST",
        total: "Total ₹23,332.32",
        words: "Rupees Twenty Three Thousand Three Hundred Thirty Two and Thirty Two Paise Only",
        rowTaxes: ["28% 2,158.80 2,158.80", "5% 77.16 77.16", "18% 27.00 27.00"],
      },
      {
        supplier: "otherState",
        taxes: ["IGST ₹4,525.91"],
        absent: "CGST",
        total: "Total ₹23,332.31",
        words: "Rupees Twenty Three Thousand Three Hundred Thirty Two and Thirty One Paise Only",
        rowTaxes: ["28% 4,317.60", "5% 154.32", "18% 53.99"],
      },
    ])(
      "reads back its parties, rows, taxes and total with a supplier of the $supplier",
      async ({ supplier, taxes, absent, total, words, rowTaxes }) => {
        const requestNo = await po.approved(staff, approver, suppliers[supplier] ?? "", rows);
        const response = await po.pdf(staff, requestNo);
        expect(response.statusCode).toBe(200);
        expect(response.headers["content-type"]).toBe("application/pdf");
        const text = await pdfText(response.rawPayload);
        expect(text).toContain(
          "Kaveri Builders Private Limited 14 Perundurai Road Erode 638011, Tamil Nadu GSTIN: 33AABCK1234L1Z",
        );
        expect(text).toMatch(/PO No: PO\/2025-26\/\d{4} Date: 02-01-2026/);
        expect(text).toContain(`Request #${requestNo}`);
        expect(text).toContain("Deliver to ERODE 1 Place of supply: Tamil Nadu (33)");
        expect(text).toContain("Cement 2523 40 bags 385.50 15,420.00 28%");
        expect(text).toContain("River sand 2505 2.5 tonnes 1,234.57 3,086.43 5%");
        // Not on the company's list: no HSN code, the list's own default rate.
        expect(text).toContain("Binding wire 3 kg 99.99 299.97 18%");
        for (const rowTax of rowTaxes) expect(text).toContain(rowTax);
        expect(text).toContain("Taxable value ₹18,806.40");
        for (const tax of taxes) expect(text).toContain(tax);
        expect(text).not.toContain(absent);
        expect(text).toContain(total);
        expect(text).toContain(`Amount in words: ${words}`);
      },
    );

    it("writes the total in lakhs, in figures and in words, with who approved it and when", async () => {
      const requestNo = await po.approved(staff, approver, suppliers.sameState ?? "", [
        { itemName: "TMT Steel", orderQty: "1", unit: "tonnes", orderedPrice: "182652.70" },
      ]);
      const text = await pdfText((await po.pdf(approver, requestNo)).rawPayload);
      expect(text).toContain("CGST ₹16,438.74 SGST ₹16,438.74 Total ₹2,15,530.18");
      expect(text).toContain(
        "Rupees Two Lakh Fifteen Thousand Five Hundred Thirty and Eighteen Paise Only",
      );
      expect(text).toMatch(/Approved by Test User \d+ on 02-01-2026/);
    });

    it("keeps the rate its approval found after the item list changes", async () => {
      await po.addItem(admin, { name: "Fly ash bricks", hsn: "6815", gstRate: 5 });
      const requestNo = await po.approved(staff, approver, suppliers.otherState ?? "", [
        { itemName: "Fly ash bricks", orderQty: "1000", orderedPrice: "8" },
      ]);
      const lists = await po.inject("GET", "/services/lists/items", admin);
      const bricks = lists
        .json<{ entries: { id: string; name: string }[] }>()
        .entries.find((entry) => entry.name === "Fly ash bricks");
      const changed = await po.inject("PUT", `/services/lists/items/${bricks?.id ?? ""}`, admin, {
        name: "Fly ash bricks",
        unit: "nos",
        hsn: "6815",
        gstRate: 12,
      });
      expect(changed.statusCode).toBe(200);
      const text = await pdfText((await po.pdf(staff, requestNo)).rawPayload);
      expect(text).toContain("IGST ₹400.00");
    });

    it("lays out a long order over pages, the table's head on each, the total after the last row", async () => {
      const many = Array.from({ length: 120 }, (_, index) => ({
        itemName: `Item ${String(index + 1)} of a long order, named at length as a site names it`,
        orderQty: "1",
        orderedPrice: "10",
      }));
      const requestNo = await po.approved(staff, approver, suppliers.sameState ?? "", many);
      const text = await pdfText((await po.pdf(staff, requestNo)).rawPayload);
      const pages = Number(/Page 1 of (\d+)/.exec(text)?.[1]);
      expect(pages).toBeGreaterThan(1);
      expect(text.split("# Item HSN Qty Unit Rate Amount GST CGST SGST").length - 1).toBe(pages);
      expect(text.indexOf("Taxable value ₹1,200.00")).toBeGreaterThan(text.indexOf("Item 120 of"));
    });

    it("answers 404 for another company's request, an unapproved one and none", async () => {
      const approvedNo = await po.approved(staff, approver, suppliers.sameState ?? "", rows);
      const waiting = await po.road.create(staff);
      const answers = await Promise.all([
        po.pdf(otherFirm, approvedNo),
        po.pdf(staff, waiting),
        po.pdf(staff, "999999"),
        po.pdf(staff, "12abc"),
      ]);
      expect(answers.map((answer) => [answer.statusCode, answer.json<unknown>()])).toEqual(
        answers.map(() => [404, { statusCode: 404, statusMessage: "NOT_FOUND" }]),
      );
    });
  });

  describe("the order's number", () => {
    let busyAdmin: string;
    let busyApprover: string;
    let busyStaff: string;

    beforeAll(async () => {
      await insertCompanyWithLists(t.app.db, { id: "300", name: "Busy firm", at: new Date() });
      busyAdmin = await signInToken(
        t.app,
        await addUser(t.app, { role: Role.Administrator, companyId: "300" }),
      );
      const approverUser = await addUser(t.app, { role: Role.Approver, companyId: "300" });
      busyApprover = await signInToken(t.app, approverUser);
      busyStaff = await signInToken(
        t.app,
        await addUser(t.app, { role: Role.SiteStaff, companyId: "300" }),
      );
    });

    const ordersOf = (companyId: string) =>
      t.app.db
        .selectFrom("purchase_orders as order")
        .innerJoin("material_requests as request", "request.id", "order.request_id")
        .select(["request.request_no", "order.financial_year", "order.order_no"])
        .where("order.company_id", "=", companyId)
        .orderBy("order.order_no")
        .execute();

    it("numbers fifty approvals sent at once 1 to 50 in the year, no gap and none twice", async () => {
      const supplier = await po.addSupplier(busyStaff, "Busy Traders", "Tamilnadu", "33");
      const requestNos = await Promise.all(
        Array.from({ length: 50 }, () => po.road.create(busyStaff)),
      );
      const approvals = await Promise.all(
        requestNos.map((requestNo) => po.road.approvalOf(busyApprover, requestNo, supplier)),
      );
      const answers = await Promise.all(
        approvals.map((approval) => po.road.send(busyApprover, approval)),
      );
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
      const orders = await ordersOf("300");
      expect(orders.map((order) => order.order_no)).toEqual(
        Array.from({ length: 50 }, (_, index) => index + 1),
      );
      expect(new Set(orders.map((order) => order.request_no)).size).toBe(50);
      expect(new Set(orders.map((order) => order.financial_year))).toEqual(new Set([2025]));
    });

    it("takes back the number of an approval rolled back, so that the next one has it", async () => {
      const supplier = await po.addSupplier(busyStaff, "Rollback Traders", "Tamilnadu", "33");
      const [failing, next] = await Promise.all([
        po.road.create(busyStaff),
        po.road.create(busyStaff),
      ]);
      const approverRow = await t.app.db
        .selectFrom("users")
        .selectAll()
        .where("company_id", "=", "300")
        .where("role", "=", Role.Approver)
        .executeTakeFirstOrThrow();
      const account: Account = {
        sessionId: 0,
        userId: approverRow.id,
        role: approverRow.role,
        companyId: "300",
        employeeId: approverRow.employee_id,
        name: fullName(approverRow.first_name, approverRow.last_name),
      };
      const before = (await ordersOf("300")).length;
      const approval = await po.road.approvalOf(busyApprover, failing, supplier);
      await expect(
        t.app.materialRequests.step(account, approval as unknown as RecordBody, () =>
          Promise.reject(new Error("the answer's keeping failed")),
        ),
      ).rejects.toThrow("the answer's keeping failed");
      // Still waiting: listed as new, or `listed` throws.
      await po.road.listed(busyStaff, RequestState.New, failing);
      const approved = await po.road.send(
        busyApprover,
        await po.road.approvalOf(busyApprover, next, supplier),
      );
      expect(approved.status).toBe(200);
      const orders = await ordersOf("300");
      expect(orders.map((order) => order.order_no)).toEqual(
        Array.from({ length: before + 1 }, (_, index) => index + 1),
      );
      expect(orders.at(-1)?.request_no).toBe(Number(next));
    });

    it("numbers an order over the company's limit only at its second approval", async () => {
      await updateCompany(t.app.db, "300", { approver_limit: "50000" });
      try {
        const supplier = await po.addSupplier(busyStaff, "Limit Traders", "Tamilnadu", "33");
        const requestNo = await po.road.create(busyStaff);
        const over = async (token: string) => {
          const approval = await po.road.approvalOf(token, requestNo, supplier);
          Object.assign(approval.requestMaterial.requestDetails[0] ?? {}, {
            orderedPrice: "2000",
          });
          return po.road.send(token, approval);
        };
        const before = (await ordersOf("300")).length;
        expect((await over(busyApprover)).status).toBe(200);
        expect(await ordersOf("300")).toHaveLength(before);
        expect((await over(busyAdmin)).status).toBe(200);
        const orders = await ordersOf("300");
        expect(orders.map((order) => [order.request_no, order.order_no]).at(-1)).toEqual([
          Number(requestNo),
          before + 1,
        ]);
      } finally {
        await updateCompany(t.app.db, "300", { approver_limit: null });
      }
    });

    it("makes no PDF or link until the firm's profile is set, then makes them", async () => {
      const [order] = await ordersOf("300");
      const requestNo = String(order?.request_no);
      const refused = { statusCode: 409, statusMessage: "COMPANY_PROFILE_MISSING" };
      expect((await po.pdf(busyStaff, requestNo)).json()).toEqual(refused);
      expect((await share(busyStaff, requestNo)).json()).toEqual(refused);
      await po.setProfile(busyAdmin);
      expect((await po.pdf(busyStaff, requestNo)).statusCode).toBe(200);
      expect((await share(busyStaff, requestNo)).statusCode).toBe(200);
    });
  });

  describe("a link to the order", () => {
    const unknown = { statusCode: 404, statusMessage: "NOT_FOUND" };

    async function sharedRequest() {
      const requestNo = await po.approved(staff, approver, suppliers.sameState ?? "", rows);
      const link = await share(staff, requestNo);
      expect(link.statusCode).toBe(200);
      const body = link.json<{ path: string; expiresAt: string; orderNo: string }>();
      return { requestNo, ...body };
    }

    it("opens the order without a sign-in for 30 days, and never after", async () => {
      const { path, expiresAt, orderNo } = await sharedRequest();
      expect(path).toMatch(/^\/po\/[A-Za-z0-9_-]{43}$/);
      expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(30 * dayMs - 60_000);
      const opened = await open(path);
      expect(opened.statusCode).toBe(200);
      expect(opened.headers["content-type"]).toBe("application/pdf");
      expect(opened.headers["cache-control"]).toBe("no-store");
      expect(await pdfText(opened.rawPayload)).toContain(`PO No: ${orderNo}`);
      aheadMs = 30 * dayMs + 60_000;
      try {
        expect((await open(path)).json()).toEqual(unknown);
      } finally {
        aheadMs = 0;
      }
    });

    it("is revoked when its request is reopened, while a new link opens it again", async () => {
      const { requestNo, path } = await sharedRequest();
      const listed = await po.road.listed(staff, RequestState.Approved, requestNo);
      expect((await po.road.send(staff, po.road.receiptOf(listed))).status).toBe(200);
      expect((await open(path)).statusCode).toBe(200);
      const reopened = await po.inject(
        "POST",
        `${materialServiceBasePath}${requestReopeningsPath(requestNo)}`,
        approver,
        { reason: "The supplier sent the wrong grade" },
      );
      expect(reopened.statusCode).toBe(200);
      expect((await open(path)).json()).toEqual(unknown);
      const again = await share(staff, requestNo);
      expect((await open(again.json<{ path: string }>().path)).statusCode).toBe(200);
    });

    it("answers an unknown token, a malformed one and another company's request alike", async () => {
      const made = await sharedRequest();
      const answers = await Promise.all([
        open(sharedOrderPath("A".repeat(43))),
        open(sharedOrderPath("not-a-token")),
        share(otherFirm, made.requestNo),
      ]);
      expect(answers.map((answer) => answer.json<unknown>())).toEqual(answers.map(() => unknown));
    });

    it("keeps the token out of the log, and out of the database but for its hash", async () => {
      const { path } = await sharedRequest();
      logged.length = 0;
      await open(path);
      const token = path.split("/").at(-1) ?? "";
      expect(logged.join("")).toContain("/po/…");
      expect(logged.join("")).not.toContain(token);
      const stored = await t.app.db.selectFrom("purchase_order_links").selectAll().execute();
      expect(JSON.stringify(stored)).not.toContain(token);
    });
  });
});
