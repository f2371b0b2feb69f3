import { Migrator, sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema.js";
import type { MaterialRequestTable } from "./tables.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestHistoryPath } from "../../../contract/request-history.js";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { fullName } from "../../../contract/user-names.js";
import { connect } from "../../db/connect.js";
import { DialectName } from "../../db/dialect-name.js";
import { migrateToLatest, migrationsFor } from "../../db/migrate.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { freshDatabase, testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let approverName: string;
  let staff: string;
  let staffName: string;
  let otherFirm: string;
  let otherFirmStaff: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    const approverUser = await addUser(t.app, { role: Role.Approver });
    const staffUser = await addUser(t.app, { role: Role.SiteStaff });
    approver = await signInToken(t.app, approverUser);
    staff = await signInToken(t.app, staffUser);
    approverName = fullName(approverUser.firstName, approverUser.lastName);
    staffName = fullName(staffUser.firstName, staffUser.lastName);
    await insertCompany(t.app.db, { id: "200", name: "Other firm", at: new Date() });
    otherFirm = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: "200" }),
    );
    otherFirmStaff = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.SiteStaff, companyId: "200" }),
    );
  });
  afterAll(() => t.close());

  async function history(token: string, requestNo: string) {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestHistoryPath(requestNo)}`,
      headers: bearer(token),
    });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  }

  it("counts request numbers per company from 1", async () => {
    const first = await road.create(staff);
    await road.create(staff);
    expect(await road.create(otherFirm)).toBe("1");
    expect(await road.create(otherFirm)).toBe("2");
    expect(await road.create(staff)).toBe(String(Number(first) + 2));
  });

  it("numbers sixty creates sent at once 1 to 60, listed in that order, one step each", async () => {
    await insertCompany(t.app.db, { id: "300", name: "Busy firm", at: new Date() });
    const busy = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: "300" }),
    );
    const answered = await Promise.all(Array.from({ length: 60 }, () => road.create(busy)));
    const numbers = Array.from({ length: 60 }, (_, i) => String(i + 1));
    expect([...answered].sort((a, b) => Number(a) - Number(b))).toEqual(numbers);
    const listed = await road.list(busy, RequestState.New);
    expect(listed.map((record) => record.requestMaterial.requestNo)).toEqual(numbers);
    const steps = await t.app.db
      .selectFrom("request_audit")
      .innerJoin("material_requests", "material_requests.id", "request_audit.request_id")
      .select(["material_requests.request_no as requestNo", "request_audit.changes as changes"])
      .where("material_requests.company_id", "=", "300")
      .orderBy("material_requests.request_no")
      .execute();
    expect(steps.map((step) => String(step.requestNo))).toEqual(numbers);
    for (const [index, step] of steps.entries()) {
      const [created] = JSON.parse(step.changes ?? "[]") as {
        new: TestRecord["requestMaterial"];
      }[];
      expect(created?.new.requestNo).toBe(listed[index]?.requestMaterial.requestNo);
    }
  });

  it("gives an approver the steps in order: who, when, what changed", async () => {
    const requestNo = await road.create(staff);
    const approval = road.marked(
      await road.listed(approver, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
    approval.requestMaterial.supplierId = "5002";
    approval.requestMaterial.approvedDt = "2026-01-02T00:00:00.000Z";
    expect((await road.send(approver, approval)).status).toBe(200);

    const { status, body } = await history(approver, requestNo);
    expect(status).toBe(200);
    expect(body).toMatchObject({ statusCode: 200, statusMessage: "OK", requestNo });
    const steps = body.steps as {
      by: { name: string };
      from: string | null;
      to: string;
      changes: { member: string }[];
    }[];
    expect(steps.map((step) => [step.by.name, step.from, step.to])).toEqual([
      [staffName, null, "NEW"],
      [approverName, "NEW", "APPROVED"],
    ]);
    expect(steps[1]?.changes).toEqual([
      { member: "/requestMaterial/supplierId", old: "5000", new: "5002" },
      { member: "/requestMaterial/qpprovedBy", old: null, new: approverName },
      { member: "/requestMaterial/approvedDt", old: null, new: "2026-01-02T00:00:00.000Z" },
    ]);
    expect(steps[0]?.changes.map((change) => change.member)).toEqual([
      "/requestMaterial",
      "/method",
      "/trackingId",
      "/user",
    ]);
  });

  it("gives site staff each step's changed rows, matched by number, and its supplier", async () => {
    const record = newRecord();
    const [first = {}] = record.requestMaterial.requestDetails;
    record.requestMaterial.requestDetails = [
      first,
      { ...first, itemName: "Sand", orderQty: "3", orderedPrice: "900" },
      { ...first, itemName: "Bricks", orderQty: "500", orderedPrice: "8" },
    ];
    const requestNo = await road.create(staff, record);
    const approval = road.marked(
      await road.listed(approver, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
    const [cement, sand, bricks] = approval.requestMaterial.requestDetails;
    approval.requestMaterial.supplierId = "5002";
    approval.requestMaterial.requestDetails = [
      { ...sand, orderQty: "2.5", orderedPrice: "850" },
      { ...bricks },
      { requestDetailNo: null, itemName: "Steel", orderQty: "12", orderedPrice: "60" },
    ];
    expect((await road.send(approver, approval)).status).toBe(200);

    const { status, body } = await history(staff, requestNo);
    expect(status).toBe(200);
    const steps = body.steps as { rows: unknown; supplier: unknown }[];
    const figures = (row: Record<string, unknown> | undefined, changed: object = {}) => ({
      itemName: row?.itemName,
      orderQty: row?.orderQty,
      orderedPrice: row?.orderedPrice,
      deliveredQty: row?.deliveredQty,
      ...changed,
    });
    expect(steps.map((step) => [step.rows, step.supplier])).toEqual([
      [
        [
          { requestDetailNo: "1", old: null, new: figures(cement) },
          { requestDetailNo: "2", old: null, new: figures(sand) },
          { requestDetailNo: "3", old: null, new: figures(bricks) },
        ],
        null,
      ],
      [
        [
          {
            requestDetailNo: "2",
            old: figures(sand),
            new: figures(sand, { orderQty: "2.5", orderedPrice: "850" }),
          },
          {
            requestDetailNo: "4",
            old: null,
            new: { itemName: "Steel", orderQty: "12", orderedPrice: "60", deliveredQty: null },
          },
          { requestDetailNo: "1", old: figures(cement), new: null },
        ],
        { old: "5000", new: "5002" },
      ],
    ]);
  });

  it.each([
    { case: "a role-3 user of the company", token: () => staff, status: 200 },
    { case: "another company's approver", token: () => otherFirm, status: 404 },
    { case: "another company's site staff", token: () => otherFirmStaff, status: 404 },
  ])("answers $status to $case", async ({ token, status }) => {
    const requestNo = await road.create(staff);
    expect((await history(token(), requestNo)).status).toBe(status);
  });

  it.each(["999999", "1 OR 1=1", "0"])(
    "answers 404 to the request number %j",
    async (requestNo) => {
      expect((await history(approver, encodeURIComponent(requestNo))).status).toBe(404);
    },
  );
});

/** The number the company's next request would take, as each engine keeps it (migration 0027). */
async function nextNumberOf(
  db: Kysely<Database>,
  dialect: DialectName,
  companyId: string,
): Promise<number | undefined> {
  if (dialect === DialectName.Sqlite) {
    const counter = await db
      .selectFrom("request_numbers")
      .select("last_request_no")
      .where("company_id", "=", companyId)
      .executeTakeFirst();
    return counter === undefined ? undefined : counter.last_request_no + 1;
  }
  const { rows } = await sql<{ next: number }>`
    select cast(nextval(format('request_numbers_%s', sequence_no)::regclass) as integer) as next
    from request_number_sequences where company_id = ${companyId}`.execute(db);
  return rows[0]?.next;
}

describe.each(testDialects)("an existing database on %s", (dialect) => {
  it("keeps its request numbers and continues each company's from its highest", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const connection = connect({ url: databaseUrl, poolSize: 2 });
    try {
      // The tables as they stood before request numbers counted per company.
      const db = connection.db as unknown as Kysely<
        Omit<Database, "material_requests"> & {
          material_requests: Omit<MaterialRequestTable, "request_no" | "last_step_at"> & {
            updated_at: string;
          };
        }
      >;
      const migrator = new Migrator({
        db: connection.db,
        provider: { getMigrations: () => Promise.resolve(migrationsFor(connection)) },
      });
      await migrator.migrateTo("0005-sign-in-failures");
      const at = new Date().toISOString();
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
      for (let i = 0; i < 3; i++) {
        await db
          .insertInto("material_requests")
          .values({
            company_id: "100",
            owner: "Pelvo",
            status: "NEW",
            record: "{}",
            created_by: userId,
            created_at: at,
            updated_at: at,
          })
          .execute();
      }
      await db.deleteFrom("material_requests").where("id", "=", 2).execute();
      await migrateToLatest(connection);
      expect(
        await connection.db
          .selectFrom("material_requests")
          .select(["id", "request_no"])
          .orderBy("id")
          .execute(),
      ).toEqual([
        { id: 1, request_no: 1 },
        { id: 3, request_no: 3 },
      ]);
      expect(await nextNumberOf(connection.db, dialect, "100")).toBe(4);
    } finally {
      await connection.db.destroy();
      await remove();
    }
  });
});
