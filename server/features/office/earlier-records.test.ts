import { Migrator, type Kysely } from "kysely";
import { describe, expect, it } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { requestReceiptsPath } from "../../../contract/receipts.js";
import { requestSummaryPath, type RequestSummary } from "../../../contract/request-summary.js";
import { Role } from "../../../contract/roles.js";
import { connect } from "../../db/connect.js";
import { migrationsFor } from "../../db/migrate.js";
import type { Database } from "../../db/schema.js";
import type { MaterialRequestTable, RequestReceiptTable } from "../material-requests/tables.js";
import { addUser, bearer, signInToken, startTestApp } from "../../test-support/test-app.js";
import { freshDatabase, testDialects } from "../../test-support/test-databases.js";

const now = new Date("2026-12-20T06:00:00.000Z");

/** A stored record of one row, as the services wrote them before migration 0018. */
function record(
  requestNo: string,
  material: Record<string, unknown>,
  row: Record<string, unknown>,
) {
  return JSON.stringify({
    requestMaterial: {
      requestDetails: [{ requestDetailNo: "1", requestNo, itemName: "Cement", ...row }],
      requestNo,
      siteId: "1001",
      supplierId: "5000",
      requestedDt: "2025-06-01T04:00:00.000Z",
      ...material,
    },
    method: "UPDATE",
    user: "Pelvo",
  });
}

describe.each(testDialects)("the figures of records stored before them on %s", (dialect) => {
  it("fills every request, receipt and expense, and keeps an earlier receipt as receipt 1", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const connection = connect({ url: databaseUrl, poolSize: 2 });
    // The tables as they stood before: a receipt named no company, a step's time was updated_at.
    const db = connection.db as unknown as Kysely<
      Omit<Database, "request_receipts" | "material_requests"> & {
        request_receipts: Omit<RequestReceiptTable, "company_id">;
        material_requests: Omit<MaterialRequestTable, "last_step_at"> & { updated_at: string };
      }
    >;
    try {
      const names = Object.keys(migrationsFor(connection));
      await new Migrator({
        db: connection.db,
        provider: { getMigrations: () => Promise.resolve(migrationsFor(connection)) },
      }).migrateTo(names[names.indexOf("0018-office-figures") - 1] ?? "");
      const at = "2025-07-01T10:00:00.000Z";
      const { id: userId } = await db
        .insertInto("users")
        .values({
          email: "old@site.example",
          password_hash: "x",
          role: 3,
          company_id: "100",
          employee_id: "E",
          first_name: "Old",
          last_name: "User",
          created_at: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const request = async (requestNo: number, status: string, text: string) => {
        const row = { company_id: "100", owner: "Pelvo", created_by: userId, created_at: at };
        const { id } = await db
          .insertInto("material_requests")
          .values({ ...row, request_no: requestNo, status, record: text, updated_at: at })
          .returning("id")
          .executeTakeFirstOrThrow();
        return id;
      };
      // Received whole before receipts were kept: 10 at 70.25, at 00:30 on 1 July in India.
      const delivered = await request(
        1,
        "DELIVERED",
        record(
          "1",
          {
            supplierId: "5002",
            totalPrice: "702.5",
            approvedDt: "2025-06-02",
            deliveredDt: "2025-06-30T19:00:00.000Z",
            receivedBy: "Ravi",
          },
          { orderQty: "10", orderedPrice: "70.25", deliveredQty: "10" },
        ),
      );
      await db
        .insertInto("request_audit")
        .values([
          { request_id: delivered, user_id: userId, from_status: null, to_status: "NEW", at },
          { request_id: delivered, user_id: userId, from_status: "NEW", to_status: "APPROVED", at },
          {
            request_id: delivered,
            user_id: userId,
            from_status: "APPROVED",
            to_status: "DELIVERED",
            at: "2025-07-02T05:00:00.000Z",
          },
        ])
        .execute();
      // Received in parts since receipts were kept: 2 of 5 at 20 so far.
      const part = await request(
        2,
        "APPROVED",
        record(
          "2",
          { supplierId: "5001", totalPrice: "100", approvedDt: "2025-07-01" },
          { orderQty: "5", orderedPrice: "20", deliveredQty: "2" },
        ),
      );
      await db
        .insertInto("request_receipts")
        .values({
          request_id: part,
          receipt_no: 1,
          user_id: userId,
          at,
          delivered_dt: "2025-07-05",
          rows: JSON.stringify([{ requestDetailNo: "1", deliveredQty: "2" }]),
        })
        .execute();
      await request(
        3,
        "NEW",
        record("3", { totalPrice: "300" }, { orderQty: "3", orderedPrice: "100" }),
      );
      await db
        .updateTable("expenses")
        .set({ expense_date: "2025-07-10", total_price: "123.456" })
        .where("site_id", "=", "Erode - 1")
        .execute();
      await connection.db.destroy();

      const t = await startTestApp(
        dialect,
        { DATABASE_URL: databaseUrl },
        { requestClock: () => now },
      );
      try {
        const approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
        const get = (url: string) =>
          t.app.inject({
            method: "GET",
            url: `${materialServiceBasePath}${url}`,
            headers: bearer(approver),
          });
        const receipts = (await get(requestReceiptsPath("1"))).json<{ receipts: unknown[] }>();
        expect(receipts.receipts).toEqual([
          {
            receiptNo: 1,
            at: "2025-07-02T05:00:00.000Z",
            by: { name: "Old User", employeeId: "E" },
            deliveredDt: "2025-06-30T19:00:00.000Z",
            receivedBy: "Ravi",
            deliveredNotes: null,
            rows: [{ requestDetailNo: "1", deliveredQty: "10" }],
            photoType: null,
          },
        ]);
        const steps = await t.app.db
          .selectFrom("request_audit")
          .select(["to_status", "receipt_no"])
          .where("request_id", "=", delivered)
          .orderBy("id")
          .execute();
        expect(steps.map((step) => step.receipt_no)).toEqual([null, null, 1]);

        const summary = (await get(`${requestSummaryPath}?fy=2025`)).json<RequestSummary>();
        expect(summary.waiting).toMatchObject({ count: 1, pricedValue: "300", pricedCount: 1 });
        expect(
          summary.months.filter((month) => month.approved !== "0" || month.received !== "0"),
        ).toEqual([
          { month: "2025-06", approved: "702.5", received: "0" },
          { month: "2025-07", approved: "100", received: "742.5" },
        ]);
        expect(summary.sites.map((site) => [site.siteId, site.year])).toEqual([
          ["1001", { approved: "802.5", received: "742.5", expenses: "0" }],
          ["Erode - 1", { approved: "0", received: "0", expenses: "123.456" }],
        ]);
        expect(summary.topSuppliers.map((supplier) => supplier.supplierId)).toEqual([
          "5002",
          "5001",
        ]);
      } finally {
        await t.close();
      }
    } finally {
      await remove();
    }
  });
});
