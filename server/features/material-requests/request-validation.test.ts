/*
 * Checks which bodies are refused when a request is created, approved or received or an expense is
 * added, and with which status message, on each test database. A case names members by JSON
 * Pointer and the values to set on a body that would otherwise be accepted, so the refusal can be
 * traced to that change. Refused sends run through one helper that compares snapshots of the whole
 * database before and after. Further cases send values right at the limits and read the stored
 * record back to check its figures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expensesPath } from "../../../contract/paths.js";
import { RequestRefusal } from "../../../contract/request-refusals.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { setAt, valueAt } from "../../test-support/json-pointer.js";
import { expenseDraft, newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad, type Answer } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/**
 * The pointer to the first detail row, joined with a member name in the tables. Tests that use it
 * need a body with at least one row.
 */
const row0 = "/requestMaterial/requestDetails/0";
/**
 * Gives rows that are complete and valid, so a case built on them is about their count alone. A
 * list of 201 is refused below, and one of 200 is accepted in the test of the limits.
 */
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
    case: "a quantity of 4 decimals",
    member: `${row0}/orderQty`,
    sent: "2.0005",
    reason: RequestRefusal.QuantityInvalid,
  },
  {
    case: "a quantity with an exponent",
    member: `${row0}/orderQty`,
    sent: "4e1",
    reason: RequestRefusal.QuantityInvalid,
  },
  {
    case: "a quantity sent as a number too small to write without an exponent",
    member: `${row0}/orderQty`,
    sent: 1e-7,
    reason: RequestRefusal.QuantityInvalid,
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
  {
    case: "a price of 13 digits",
    member: `${row0}/orderedPrice`,
    sent: "1000000000000",
    reason: RequestRefusal.PriceInvalid,
  },
  {
    case: "a price with an exponent",
    member: `${row0}/orderedPrice`,
    sent: "35e1",
    reason: RequestRefusal.PriceInvalid,
  },
  {
    case: "a price with digit grouping",
    member: `${row0}/orderedPrice`,
    sent: "1,000",
    reason: RequestRefusal.PriceInvalid,
  },
];

/**
 * Fixed when the tests are loaded, so it is a little less than ten minutes ahead by the time a
 * case sends it. The step tests have a date 4 minutes ahead accepted, so the distance has to stay
 * clearly above that for the refusal to hold.
 */
const inTenMinutes = new Date(Date.now() + 10 * 60_000).toISOString();

/** Where a case sends its figures: one of a request's three steps, or an added expense. */
type Send = "create" | "approve" | "receive" | "expense";

/**
 * One send at its bounds. The set members are applied together, in the order written, and the
 * status message is what the answer must carry, whether the send is accepted or refused.
 */
interface Case {
  case: string;
  send: Send;
  /** The members the case sets, by JSON Pointer, on a body the send otherwise accepts. */
  set: Record<string, unknown>;
  /**
   * Written out as the text on the wire, so a changed constant in the contract would show up here
   * as a failure.
   */
  statusMessage: string;
}

/**
 * A case that must be accepted, with what a later listing must show. It narrows send to the three
 * request steps, as an expense has no request state to be listed under.
 */
interface Stored extends Case {
  send: Exclude<Send, "expense">;
  /** What the stored request then holds, by JSON Pointer. */
  stored: Record<string, unknown>;
}

/**
 * The approval date behind each prepared receipt. The refused receipt at 2026-01-01T23:59:59.999Z
 * lies one millisecond before it.
 */
const approvedDt = "2026-01-02T00:00:00.000Z";

/**
 * Binary floating point gives 3 × 0.1 as 0.30000000000000004, so "0.3" shows that totals are
 * computed in decimal. Figures sent as numbers come back as numbers, yet totals are strings either
 * way. The last case takes ten times the 40 ordered, the most that is accepted: 401 is refused
 * below.
 */
const stores: Stored[] = [
  {
    case: "totals 3 × 0.1 as 0.3",
    send: "create",
    set: { [`${row0}/orderQty`]: "3", [`${row0}/orderedPrice`]: "0.1" },
    statusMessage: "CREATED",
    stored: { [`${row0}/itemTotalPrice`]: "0.3", "/requestMaterial/totalPrice": "0.3" },
  },
  {
    case: "totals figures sent as numbers exactly, keeping them numbers",
    send: "approve",
    set: { [`${row0}/orderQty`]: 3, [`${row0}/orderedPrice`]: 0.1 },
    statusMessage: "APPROVED",
    stored: {
      [`${row0}/orderQty`]: 3,
      [`${row0}/orderedPrice`]: 0.1,
      [`${row0}/itemTotalPrice`]: "0.3",
      "/requestMaterial/totalPrice": "0.3",
    },
  },
  {
    case: "takes 400 received of 40",
    send: "receive",
    set: { [`${row0}/deliveredQty`]: "400" },
    statusMessage: "DELIVERED",
    stored: { [`${row0}/deliveredQty`]: "400" },
  },
];

/**
 * The reason depends on the figure. An ordered quantity of 1e300 counts as too large, while 4e1,
 * which is 40 and within the limit, is refused above for its notation. For a received quantity the
 * notation decides first: 1e300 is invalid, and a plain 401 is too large.
 */
const refusals: Case[] = [
  {
    case: "refuses a price of 1e300",
    send: "approve",
    set: { [`${row0}/orderedPrice`]: "1e300" },
    statusMessage: "PRICE_INVALID",
  },
  {
    case: "refuses a price of 1e300 sent as a number",
    send: "approve",
    set: { [`${row0}/orderedPrice`]: 1e300 },
    statusMessage: "PRICE_INVALID",
  },
  {
    case: "refuses a quantity of 1e300",
    send: "create",
    set: { [`${row0}/orderQty`]: "1e300" },
    statusMessage: "QUANTITY_TOO_LARGE",
  },
  {
    case: "refuses a quantity of 13 digits",
    send: "create",
    set: { [`${row0}/orderQty`]: "1234567890123" },
    statusMessage: "QUANTITY_TOO_LARGE",
  },
  {
    case: "refuses a price of 3 decimals",
    send: "approve",
    set: { [`${row0}/orderedPrice`]: "12.345" },
    statusMessage: "PRICE_INVALID",
  },
  {
    case: "refuses hour 25",
    send: "create",
    set: { "/requestMaterial/requestedDt": "2024-05-01T25:00:00Z" },
    statusMessage: "DATE_INVALID",
  },
  {
    case: "refuses an approval dated 2099",
    send: "approve",
    set: { "/requestMaterial/approvedDt": "2099-01-01T00:00:00.000Z" },
    statusMessage: "DATE_IN_FUTURE",
  },
  {
    case: "refuses a receipt dated before its approval",
    send: "receive",
    set: { "/requestMaterial/deliveredDt": "2026-01-01T23:59:59.999Z" },
    statusMessage: "DATE_BEFORE_PREVIOUS_STEP",
  },
  {
    case: "refuses 1e300 received of 40",
    send: "receive",
    set: { [`${row0}/deliveredQty`]: "1e300" },
    statusMessage: "RECEIVED_QTY_INVALID",
  },
  {
    case: "refuses 401 received of 40",
    send: "receive",
    set: { [`${row0}/deliveredQty`]: "401" },
    statusMessage: "RECEIVED_QTY_TOO_LARGE",
  },
  {
    case: "refuses an expense of 308 digits",
    send: "expense",
    set: { "/amount": "9".repeat(308) },
    statusMessage: "EXPENSE_AMOUNT_INVALID",
  },
  {
    case: "refuses an expense at hour 25",
    send: "expense",
    set: { "/expenseDate": "2024-05-01T25:00" },
    statusMessage: "EXPENSE_DATE_INVALID",
  },
];

/**
 * The state under which a request is found once the step was accepted. The Record type makes the
 * compiler ask for an entry here if another request step is added to Send.
 */
const listedAs: Record<Stored["send"], RequestState> = {
  create: RequestState.New,
  approve: RequestState.Approved,
  receive: RequestState.Delivered,
};

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  // One approver's token serves every send in these tests, creates and receipts included, so no
  // case here turns on the sender's role.
  let approver: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
  });
  afterAll(() => t.close());

  // Sends a body that must be refused and checks that nothing was stored. The body is unknown so
  // that raw JSON text can be passed as well as a record. The default sender is read at each call,
  // after beforeAll has set road; it is passed on without its object, so it must not depend on
  // "this".
  async function expectRefused(
    body: unknown,
    status: number,
    reason: string,
    send: (token: string, body: unknown) => Promise<Answer> = road.send,
  ): Promise<void> {
    // The caller has prepared the body by now, along with any request it builds on, so those rows
    // are part of both snapshots.
    const before = await databaseSnapshot(t.app.db);
    const answer = await send(approver, body);
    // Status, code and message are compared as one list, so a failure shows all three at once and
    // not just the first that differs.
    expect([answer.status, answer.body.statusCode, answer.body.statusMessage]).toEqual([
      status,
      status,
      reason,
    ]);
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  }

  // Raises a new request and returns it as listed, marked for approval but not yet sent. Each call
  // leaves a request in the New state behind, which is why tests find theirs by number.
  async function approval(): Promise<TestRecord> {
    const requestNo = await road.create(approver);
    return road.marked(
      await road.listed(approver, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
  }

  describe("a create", () => {
    // The shared faults come first, then those of members that a create sets. A site of invisible
    // characters counts as none, and a moment needs its offset, since without one it could mean
    // different instants.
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
      {
        case: "a date that is no date",
        member: "/requestMaterial/requestedDt",
        sent: "yesterday",
        reason: RequestRefusal.DateInvalid,
      },
      {
        case: "30 February",
        member: "/requestMaterial/requestedDt",
        sent: "2024-02-30T10:00:00Z",
        reason: RequestRefusal.DateInvalid,
      },
      {
        case: "a moment without its offset",
        member: "/requestMaterial/requestedDt",
        sent: "2024-05-01T10:00:00",
        reason: RequestRefusal.DateInvalid,
      },
      {
        case: "a date that is no text",
        member: "/requestMaterial/requestedDt",
        sent: 20240501,
        reason: RequestRefusal.DateInvalid,
      },
      {
        case: "a date in 2999",
        member: "/requestMaterial/requestedDt",
        sent: "2999-01-01T00:00:00.000Z",
        reason: RequestRefusal.DateInFuture,
      },
      {
        case: "a date ten minutes ahead of the server's clock",
        member: "/requestMaterial/requestedDt",
        sent: inTenMinutes,
        reason: RequestRefusal.DateInFuture,
      },
    ])("refuses $case with $reason", async ({ member, sent, reason }) => {
      // A record as newRecord gives it is sent as a create; the mark set by road.marked is what
      // turns a listed record into an approval.
      const record = newRecord();
      setAt(record, member, sent);
      await expectRefused(record, 400, reason);
    });

    it("refuses a quantity too large for a number, as JSON reads 1e400", async () => {
      // The fault has to be put into the text: 1e400 reads as Infinity, which JSON.stringify would
      // write as null, and a null quantity is refused for a different reason. The replacement
      // relies on newRecord ordering 40 as a string; if that changed, nothing would be replaced
      // and a valid body would be sent.
      const text = JSON.stringify(newRecord()).replace('"orderQty":"40"', '"orderQty":1e400');
      await expectRefused(text, 400, RequestRefusal.QuantityTooLarge);
    });

    it("refuses a body above 64 KB with 413", async () => {
      const record = newRecord();
      // The padding alone fills 64 KB, and the record's other members take the body over it.
      record.padding = "x".repeat(64 * 1024);
      await expectRefused(record, 413, StatusMessage.PayloadTooLarge);
    });

    it("takes what the limits allow, and totals it exactly", async () => {
      const record = newRecord();
      // Each value sits at its limit: 200 rows, 10^9 with three decimals, and a price of 12 digits
      // and two decimals. The name is 202 characters with its outer spaces but 200 without, so
      // those spaces do not count. At about 280 characters a row the body stays near 58,000, below
      // the 64 KB limit; longer rows could turn this into a 413.
      record.requestMaterial.requestDetails = rows(200).map((row) => ({
        ...row,
        itemName: ` ${"x".repeat(200)} `,
        orderQty: "1000000000.000",
        orderedPrice: "999999999999.99",
      }));
      record.requestMaterial.requestedNotes = "x".repeat(2000);
      const requestNo = await road.create(approver, record);
      const stored = await road.listed(approver, RequestState.New, requestNo);
      // 10^9 × 999999999999.99 is 999999999999990000000, and 200 such rows make
      // 199999999999998000000000. Both are far above 2^53, where a number stops holding every
      // integer exactly, so they are compared as strings.
      expect(stored.requestMaterial.requestDetails[0]?.itemTotalPrice).toBe(
        "999999999999990000000",
      );
      expect(stored.requestMaterial.totalPrice).toBe("199999999999998000000000");
    });
  });

  describe("an approval", () => {
    // The same row faults must be refused here as in a create. The request was raised at
    // 2024-05-01T09:05Z: 14:34:59+05:30 is one second earlier, and 2024-04-29 has ended by
    // 2024-04-30T12:00Z even twelve hours behind UTC. The day 2024-04-30 would still be running
    // there at 09:05Z, so it would not show the same.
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
      {
        case: "a date that is no date",
        member: "/requestMaterial/approvedDt",
        sent: "soon",
        reason: RequestRefusal.DateInvalid,
      },
      {
        case: "a date ten minutes ahead of the server's clock",
        member: "/requestMaterial/approvedDt",
        sent: inTenMinutes,
        reason: RequestRefusal.DateInFuture,
      },
      {
        case: "a moment before the request was raised, by its offset",
        member: "/requestMaterial/approvedDt",
        sent: "2024-05-01T14:34:59+05:30",
        reason: RequestRefusal.DateBeforePreviousStep,
      },
      {
        case: "a day before the request was raised in every time zone",
        member: "/requestMaterial/approvedDt",
        sent: "2024-04-29",
        reason: RequestRefusal.DateBeforePreviousStep,
      },
    ])("refuses $case with $reason", async ({ member, sent, reason }) => {
      const record = await approval();
      setAt(record, member, sent);
      await expectRefused(record, 400, reason);
    });
  });

  describe("figures and dates at their bounds", () => {
    /** A body the send accepts, 40 ordered on its first row (at 100 once approved), to change. */
    async function body(send: Send): Promise<Record<string, unknown>> {
      if (send === "create") return newRecord();
      if (send === "expense") return expenseDraft();
      const approved = await approval();
      // Set for approvals and receipts alike, so a receipt case can place its date exactly before
      // or after a known moment.
      approved.requestMaterial.approvedDt = approvedDt;
      if (send === "approve") return approved;
      // Reached for a receipt only, which needs its approval stored first; the other sends have
      // returned their body by now.
      setAt(approved, `${row0}/orderedPrice`, "100");
      const answer = await road.send(approver, approved);
      // Stops at the preparation with the server's answer in the message. Otherwise the failure
      // would surface later, as an approved request that cannot be listed.
      if (answer.status !== 200)
        throw new Error(`approval answered ${JSON.stringify(answer.body)}`);
      const requestNo = String(approved.requestMaterial.requestNo);
      return road.receiptOf(await road.listed(approver, RequestState.Approved, requestNo));
    }

    // Posts an expense and returns the same shape of answer as road.send, so expectRefused can use
    // either one.
    async function sendExpense(token: string, expense: unknown): Promise<Answer> {
      const response = await t.app.inject({
        method: "POST",
        url: expensesPath,
        headers: bearer(token),
        payload: JSON.stringify(expense),
      });
      return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
    }

    // Sets the case's members on the accepted body one after the other. For a receipt this
    // includes creating and approving a request, so it must finish before a snapshot is taken.
    async function prepared(send: Send, set: Record<string, unknown>): Promise<unknown> {
      const record = await body(send);
      for (const [pointer, value] of Object.entries(set)) setAt(record, pointer, value);
      return record;
    }

    it.each(stores)("$case", async ({ send, set, statusMessage, stored }) => {
      const answer = await road.send(approver, await prepared(send, set));
      expect(answer.body.statusMessage).toBe(statusMessage);
      // The number comes from the answer, which works for a create as well, where the body sent
      // had none that the test could know.
      const listed = await road.listed(approver, listedAs[send], String(answer.body.requestNo));
      for (const [pointer, value] of Object.entries(stored)) {
        // Strict about type: a figure sent as the number 3 must not come back as "3".
        expect(valueAt(listed, pointer)).toEqual(value);
      }
    });

    it.each(refusals)("$case with $statusMessage, storing nothing", async (refusal) => {
      const record = await prepared(refusal.send, refusal.set);
      // Expenses go to their own path, while the three request steps share one sender.
      const send = refusal.send === "expense" ? sendExpense : road.send;
      await expectRefused(record, 400, refusal.statusMessage, send);
    });
  });
});
