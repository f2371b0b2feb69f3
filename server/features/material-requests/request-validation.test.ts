import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RequestRefusal } from "../../../contract/request-refusals.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { setAt } from "../../test-support/json-pointer.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import { addUser, signInToken, startTestApp, type TestApp } from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

const row0 = "/requestMaterial/requestDetails/0";
const rows = (count: number) =>
  Array.from({ length: count }, () => ({ itemName: "Cement", orderQty: "1", orderedPrice: "0" }));

/** One fault per case; the body is otherwise one the step accepts. */
const faults: { case: string; member: string; sent: unknown; reason: string }[] = [
  {
    case: "no rows",
    member: "/requestMaterial/requestDetails",
    sent: [],
    reason: RequestRefusal.RowCount,
  },
  {
    case: "201 rows",
    member: "/requestMaterial/requestDetails",
    sent: rows(201),
    reason: RequestRefusal.RowCount,
  },
  { case: "no item", member: `${row0}/itemName`, sent: null, reason: RequestRefusal.RowIncomplete },
  {
    case: "a blank item",
    member: `${row0}/itemName`,
    sent: "   ",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: "an item of invisible characters only",
    member: `${row0}/itemName`,
    sent: "\u200B\u202E\u0007\uFEFF",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: "an item of 201 characters",
    member: `${row0}/itemName`,
    sent: "x".repeat(201),
    reason: RequestRefusal.ItemNameTooLong,
  },
  {
    case: "no quantity",
    member: `${row0}/orderQty`,
    sent: null,
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: 'the quantity "ten"',
    member: `${row0}/orderQty`,
    sent: "ten",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: "the quantity -40",
    member: `${row0}/orderQty`,
    sent: "-40",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: "the quantity 0",
    member: `${row0}/orderQty`,
    sent: "0",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: 'the quantity "NaN"',
    member: `${row0}/orderQty`,
    sent: "NaN",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: 'the quantity "Infinity"',
    member: `${row0}/orderQty`,
    sent: "Infinity",
    reason: RequestRefusal.RowIncomplete,
  },
  {
    case: "a quantity above 10^9",
    member: `${row0}/orderQty`,
    sent: "1000000001",
    reason: RequestRefusal.QuantityTooLarge,
  },
  {
    case: "a negative price",
    member: `${row0}/orderedPrice`,
    sent: "-1",
    reason: RequestRefusal.PriceInvalid,
  },
  {
    case: "a price that is no number",
    member: `${row0}/orderedPrice`,
    sent: "cheap",
    reason: RequestRefusal.PriceInvalid,
  },
  {
    case: "a price too large to total",
    member: `${row0}/orderedPrice`,
    sent: "1e308",
    reason: RequestRefusal.PriceInvalid,
  },
];

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
  });
  afterAll(() => t.close());

  async function expectRefused(body: unknown, status: number, reason: string): Promise<void> {
    const before = await databaseSnapshot(t.app.db);
    const answer = await road.send(approver, body);
    expect([answer.status, answer.body.statusCode, answer.body.statusMessage]).toEqual([
      status,
      status,
      reason,
    ]);
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  }

  async function approval(): Promise<TestRecord> {
    const requestNo = await road.create(approver);
    return road.marked(
      await road.listed(approver, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
  }

  describe("a create", () => {
    it.each([
      ...faults,
      {
        case: "no site",
        member: "/requestMaterial/siteId",
        sent: null,
        reason: RequestRefusal.SiteRequired,
      },
      {
        case: "an empty site",
        member: "/requestMaterial/siteId",
        sent: "",
        reason: RequestRefusal.SiteRequired,
      },
      {
        case: "a site of invisible characters only",
        member: "/requestMaterial/siteId",
        sent: "\u200B\u2066",
        reason: RequestRefusal.SiteRequired,
      },
      {
        case: "a site not on the list",
        member: "/requestMaterial/siteId",
        sent: "9999",
        reason: RequestRefusal.SiteRequired,
      },
      {
        case: "remarks of 2,001 characters",
        member: "/requestMaterial/requestedNotes",
        sent: "x".repeat(2001),
        reason: RequestRefusal.TextTooLong,
      },
      {
        case: "remarks that are no text",
        member: "/requestMaterial/requestedNotes",
        sent: 7,
        reason: RequestRefusal.TextTooLong,
      },
    ])("refuses $case with $reason", async ({ member, sent, reason }) => {
      const record = newRecord();
      setAt(record, member, sent);
      await expectRefused(record, 400, reason);
    });

    it("refuses a quantity too large for a number, as JSON reads 1e400", async () => {
      const text = JSON.stringify(newRecord()).replace('"orderQty":"40"', '"orderQty":1e400');
      await expectRefused(text, 400, RequestRefusal.QuantityTooLarge);
    });

    it("refuses a body above 64 KB with 413", async () => {
      const record = newRecord();
      record.padding = "x".repeat(64 * 1024);
      await expectRefused(record, 413, StatusMessage.PayloadTooLarge);
    });

    it("takes what the limits allow", async () => {
      const record = newRecord();
      record.requestMaterial.requestDetails = rows(200).map((row) => ({
        ...row,
        itemName: ` ${"x".repeat(200)} `,
        orderQty: "1000000000",
      }));
      record.requestMaterial.requestedNotes = "x".repeat(2000);
      expect((await road.send(approver, record)).status).toBe(200);
    });
  });

  describe("an approval", () => {
    it.each([
      ...faults,
      {
        case: "a supplier not of the company",
        member: "/requestMaterial/supplierId",
        sent: "9999",
        reason: RequestRefusal.SupplierUnknown,
      },
      {
        case: "no supplier",
        member: "/requestMaterial/supplierId",
        sent: null,
        reason: RequestRefusal.SupplierUnknown,
      },
      {
        case: "remarks of 2,001 characters",
        member: "/requestMaterial/approvedNotes",
        sent: "x".repeat(2001),
        reason: RequestRefusal.TextTooLong,
      },
    ])("refuses $case with $reason", async ({ member, sent, reason }) => {
      const record = await approval();
      setAt(record, member, sent);
      await expectRefused(record, 400, reason);
    });
  });
});
