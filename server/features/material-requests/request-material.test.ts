import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Role } from "../../../contract/roles.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let approver: string;
  let staff: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(() => t.close());

  async function send(token: string, record: unknown, method: "PUT" | "POST" = "PUT") {
    const response = await t.app.inject({
      method,
      url: "/qa/requestmaterial",
      headers: bearer(token),
      payload: JSON.stringify(record),
    });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  }

  async function list(token: string, status: string): Promise<TestRecord[]> {
    const response = await t.app.inject({
      method: "GET",
      url: `/qa/requestmaterial?user=Pelvo&status=${status}`,
      headers: bearer(token),
    });
    expect(response.statusCode).toBe(200);
    return response.json<TestRecord[]>();
  }

  async function create(siteId: string): Promise<string> {
    const { body } = await send(staff, newRecord({ siteId }));
    return String(body.requestNo);
  }

  function listed(records: TestRecord[], requestNo: string): TestRecord {
    const record = records.find((r) => r.requestMaterial.requestNo === requestNo);
    if (record === undefined) throw new Error(`request ${requestNo} is not listed`);
    return record;
  }

  function marked(record: TestRecord, stage: string): TestRecord {
    return {
      ...record,
      method: "UPDATE",
      requestMaterial: { ...record.requestMaterial, requestStatus: stage },
    };
  }

  /** The approved request, marked for a receipt of one of its first row's items. */
  function receiptOf(record: TestRecord): TestRecord {
    const receipt = marked(record, "delivery");
    const [first, ...rest] = receipt.requestMaterial.requestDetails;
    receipt.requestMaterial.requestDetails = [{ ...first, deliveredQty: "1" }, ...rest];
    return receipt;
  }

  describe("the road of a material request", () => {
    it("moves from NEW to APPROVED to DELIVERED, listed under each status in turn", async () => {
      const created = await send(staff, newRecord({ siteId: "1002" }));
      expect(created.status).toBe(200);
      expect(created.body).toMatchObject({ statusCode: 200, statusMessage: "CREATED" });
      const requestNo = String(created.body.requestNo);

      const fresh = listed(await list(approver, "NEW"), requestNo);
      fresh.requestMaterial.supplierId = "5001";
      fresh.requestMaterial.requestDetails[0]!.orderedPrice = "350";
      fresh.requestMaterial.requestDetails.push({
        ...fresh.requestMaterial.requestDetails[0]!,
        requestDetailNo: null,
      });
      expect((await send(approver, marked(fresh, "approve"))).body).toEqual({
        statusCode: 200,
        statusMessage: "APPROVED",
        requestNo,
      });
      expect((await list(approver, "NEW")).map((r) => r.requestMaterial.requestNo)).not.toContain(
        requestNo,
      );

      const approved = listed(await list(staff, "APPROVED"), requestNo);
      expect(approved.requestMaterial.supplierId).toBe("5001");
      expect(approved.requestMaterial.requestDetails.map((row) => row.requestDetailNo)).toEqual([
        "1",
        "2",
      ]);
      expect((await send(staff, receiptOf(approved), "POST")).status).toBe(200);

      const delivered = listed(await list(staff, "DELIVERED"), requestNo);
      // The step marks the app writes before sending are its own; the server keeps its state.
      expect(delivered.requestMaterial.requestStatus).toBeNull();
      expect((await list(staff, "APPROVED")).map((r) => r.requestMaterial.requestNo)).not.toContain(
        requestNo,
      );
    });

    it("lists in creation order and keeps every member, unknown ones included, in its order", async () => {
      const record = { zeta: 1, ...newRecord({ siteId: "1003" }), alpha: { nested: [true, null] } };
      const first = await create("1001");
      const { body } = await send(staff, record);
      const second = String(body.requestNo);
      const records = await list(staff, "NEW");
      const numbers = records.map((r) => r.requestMaterial.requestNo);
      expect(numbers.indexOf(first)).toBeLessThan(numbers.indexOf(second));

      const stored = listed(records, second);
      expect(Object.keys(stored)).toEqual(Object.keys(record));
      expect(Object.keys(stored.requestMaterial)).toEqual(Object.keys(record.requestMaterial));
      expect(stored).toMatchObject({ zeta: 1, alpha: { nested: [true, null] } });
      expect(stored.requestMaterial.requestDetails[0]).toMatchObject({
        requestDetailNo: "1",
        requestNo: second,
      });
    });

    it("stores each text of every step cleaned, notes with their lines, every member in its order", async () => {
      const record = { batch: "B\u200B-7", ...newRecord({ siteId: "1001\u200B" }) };
      const material = record.requestMaterial;
      material.requestedNotes = "Ground floor\r\n\tby the gate\u202E\u0007";
      material.requestDetails[0]!.itemName = "\u0915\u094D\u200D\u0937 cement\u200B 43\u2066 grade";
      const { body } = await send(staff, record);
      const requestNo = String(body.requestNo);
      const created = listed(await list(approver, "NEW"), requestNo);
      expect(Object.keys(created)).toEqual(Object.keys(record));
      expect(Object.keys(created.requestMaterial)).toEqual(Object.keys(material));
      expect(created.batch).toBe("B-7");
      expect(created.requestMaterial).toMatchObject({
        siteId: "1001",
        requestedNotes: "Ground floor\n\tby the gate",
      });
      expect(created.requestMaterial.requestDetails[0]?.itemName).toBe(
        "\u0915\u094D\u200D\u0937 cement 43 grade",
      );

      created.requestMaterial.supplierId = "5001\u200B";
      created.requestMaterial.approvedNotes = "Rate \u202Eagreed\u202C\nby phone";
      expect((await send(approver, marked(created, "approve"))).status).toBe(200);
      const approved = listed(await list(staff, "APPROVED"), requestNo);
      expect(approved.requestMaterial).toMatchObject({
        supplierId: "5001",
        approvedNotes: "Rate agreed\nby phone",
      });

      approved.requestMaterial.receivedBy = "Ravi\u0008\u0008\u0008Kumar\n";
      approved.requestMaterial.deliveredNotes = "\uFEFFTwo bags\u00AD torn\n";
      expect((await send(staff, receiptOf(approved))).status).toBe(200);
      expect(listed(await list(staff, "DELIVERED"), requestNo).requestMaterial).toMatchObject({
        receivedBy: "RaviKumar ",
        deliveredNotes: "Two bags torn\n",
      });
    });

    it("lists every request of the company, whatever user it was filed under or the list names", async () => {
      const { body } = await send(staff, { ...newRecord(), user: "Other" });
      const listed = (user: string) =>
        t.app.inject({
          method: "GET",
          url: `/qa/requestmaterial?user=${encodeURIComponent(user)}&status=NEW`,
          headers: bearer(staff),
        });
      const asApp = await listed("Pelvo");
      const asOther = await listed("Other");
      expect(asApp.json<TestRecord[]>().map((r) => r.requestMaterial.requestNo)).toContain(
        body.requestNo,
      );
      // Kept as sent in the stored record; the two lists are one answer.
      expect(
        asApp.json<TestRecord[]>().find((r) => r.requestMaterial.requestNo === body.requestNo),
      ).toMatchObject({ user: "Other" });
      expect(asOther.body).toBe(asApp.body);
    });

    it.each([
      { case: "approving an approved request", stage: "approve", status: 409 },
      { case: "receiving a new request", stage: "delivery", status: 409, fresh: true },
      { case: "an unknown request number", stage: "approve", status: 404, requestNo: "999999" },
      {
        case: "a request number that is no number",
        stage: "approve",
        status: 404,
        requestNo: "1 OR 1=1",
      },
      { case: "an unknown stage", stage: "archive", status: 400 },
    ] as { case: string; stage: string; status: number; fresh?: true; requestNo?: string }[])(
      "answers $status to $case, changing nothing",
      async (row) => {
        const requestNo = await create("1000");
        if (row.fresh !== true) {
          const record = listed(await list(approver, "NEW"), requestNo);
          expect((await send(approver, marked(record, "approve"))).status).toBe(200);
        }
        const before = [...(await list(staff, "NEW")), ...(await list(staff, "APPROVED"))];
        const record = newRecord();
        record.requestMaterial.requestNo = row.requestNo ?? requestNo;
        const result = await send(approver, marked(record, row.stage));
        expect([result.status, result.body.statusCode]).toEqual([row.status, row.status]);
        expect([...(await list(staff, "NEW")), ...(await list(staff, "APPROVED"))]).toEqual(before);
      },
    );

    it("gives exactly one 200 to two approvals of one request sent at once", async () => {
      const requestNo = await create("1000");
      const record = marked(listed(await list(approver, "NEW"), requestNo), "approve");
      const answers = await Promise.all([
        send(approver, record),
        send(approver, record),
        send(approver, record),
      ]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
      expect(
        await t.app.db
          .selectFrom("request_audit")
          .select(["from_status", "to_status"])
          .where("request_id", "=", Number(requestNo))
          .orderBy("id")
          .execute(),
      ).toEqual([
        { from_status: null, to_status: "NEW" },
        { from_status: "NEW", to_status: "APPROVED" },
      ]);
    });
  });
});
