/*
 * Takes a material request through create, approval and receipt on each test database and checks
 * what the stored record holds after one member of the body was changed. Each table row names a
 * member by JSON Pointer, the value sent and the value expected; a test sets it on an otherwise
 * accepted body, sends that, and lists the record again under the state the step leads to. The
 * app, its two users and their tokens are shared per database, while each test raises its own
 * request and finds it by number. Receipts that must be refused are checked against a snapshot of
 * the whole database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Role } from "../../../contract/roles.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { fullName } from "../../../contract/user-names.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { setAt, valueAt } from "../../test-support/json-pointer.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import { addUser, signInToken, startTestApp, type TestApp } from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/** What the stored record must hold: a value, or one that depends on who sent it and when. */
const ServerMoment = Symbol("the server's moment");
/**
 * The tables below are built while the tests are collected, before beforeAll has added any user,
 * so they cannot hold a real name. They hold this symbol instead, and expectStored looks the name
 * up once the test runs.
 */
const Requester = Symbol("the requester's name");
const Approver = Symbol("the approver's name");
/**
 * Being unknown, this accepts plain values and the symbols above alike, so the compiler does not
 * tell them apart; expectStored does that at run time.
 */
type Expected = unknown;

/**
 * One member changed in one step's body. "server-set" rows expect the server's own value in place
 * of the one sent, "allowed" rows expect the sent value back, and "kept" rows expect what the
 * request held before the step.
 */
interface MemberRow {
  /**
   * Appears in the test title and nowhere else: expectStored goes by the stored value alone, so a
   * wrong kind here would mislead a reader without failing a test.
   */
  kind: "server-set" | "allowed" | "kept";
  member: string;
  sent: unknown;
  stored: Expected;
}

/**
 * Must lie after the request date that new records are stored with, 2024-05-01T09:05Z, and not
 * after the receipt dates accepted below, the earliest of which is the day 2026-01-02. The clock
 * must have passed it too, as a receipt without a date is stamped with the present moment.
 */
const approvedDt = "2026-01-02T00:00:00.000Z";
/**
 * Read once, so that the two calls of minutesAhead(4) in a row, one for the value sent and one for
 * the value expected, give the same string. Reading the clock in each call could make them differ
 * by a millisecond.
 */
const loadedAt = Date.now();
/** The moment this many minutes after the tests were loaded, by the server's clock. */
const minutesAhead = (minutes: number): string =>
  new Date(loadedAt + minutes * 60_000).toISOString();

// The whole suite runs once per dialect, each time with its own app, users and names, so a
// difference between the databases shows up as a failure under that dialect's title.
describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let staff: string;
  // Filled in by beforeAll and read by expectStored. ServerMoment has no entry here, because it
  // stands for a range of time and not for one value.
  const names = new Map<symbol, string>();

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    // The two roles are two separate users: the staff user raises and receives requests, the
    // approver approves them. That lets the rows check whose name the server writes at which step.
    const approverUser = await addUser(t.app, { role: Role.Approver });
    const staffUser = await addUser(t.app, { role: Role.SiteStaff });
    approver = await signInToken(t.app, approverUser);
    staff = await signInToken(t.app, staffUser);
    // Built with fullName from the contract, so the expected text follows the same rule for
    // joining first and last name instead of repeating it here.
    names.set(Approver, fullName(approverUser.firstName, approverUser.lastName));
    names.set(Requester, fullName(staffUser.firstName, staffUser.lastName));
  });
  afterAll(() => t.close());

  // Compares one member of the listed record with its row. sentAt holds the clock before the send
  // and after the listing, in milliseconds, and matters only for ServerMoment rows.
  function expectStored(record: TestRecord, row: MemberRow, sentAt: [number, number]): void {
    const value = valueAt(record, row.member);
    // This has to come before the general symbol branch: ServerMoment is a symbol too, and
    // names.get would give undefined for it.
    if (row.stored === ServerMoment) {
      const at = Date.parse(String(value));
      // Both bounds are inclusive, since the server may stamp the record in the same millisecond
      // in which the test read its clock. A member that is null or no date parses to NaN, which
      // fails this comparison, so a missing stamp does not pass.
      expect(at).toBeGreaterThanOrEqual(sentAt[0]);
      expect(at).toBeLessThanOrEqual(sentAt[1]);
    } else if (typeof row.stored === "symbol") {
      expect(value).toBe(names.get(row.stored));
    } else {
      // Compares by structure, because a row may expect an object such as { nested: [1, null] },
      // which comes back as a different object with the same content.
      expect(value).toEqual(row.stored);
    }
  }

  // Gives a receipt test its starting point: a request raised by the staff user, approved by the
  // approver and listed again as the staff user sees it. The supplier, date, notes and price set
  // here are the values that the "kept" rows of the receipt table expect, so the two must change
  // together.
  async function approvedRequest(): Promise<TestRecord> {
    const requestNo = await road.create(staff);
    const approval = road.marked(
      await road.listed(approver, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
    approval.requestMaterial.supplierId = "5001";
    approval.requestMaterial.approvedDt = approvedDt;
    approval.requestMaterial.approvedNotes = "Deliver by Friday";
    // With the 40 ordered on the first row, a price of 100 makes the row's total and the request's
    // total 4000, the figure that the receipt rows expect to survive.
    Object.assign(approval.requestMaterial.requestDetails[0] ?? {}, { orderedPrice: "100" });
    // Checked here so that a failed approval is reported as such, and not later as a record
    // missing from the approved list.
    expect((await road.send(approver, approval)).status).toBe(200);
    return road.listed(staff, RequestState.Approved, requestNo);
  }

  describe("a create", () => {
    // Members that belong to a later step, such as the approval and receipt fields, are dropped
    // without a refusal, while members the server does not know, such as /zeta, are stored as
    // sent. The request date is the mixed case: an empty or null one is replaced by the server's
    // moment, a given one is stored, even 4 minutes ahead of the clock.
    it.each<MemberRow>([
      { kind: "server-set", member: "/requestMaterial/companyId", sent: "200", stored: "100" },
      {
        kind: "server-set",
        member: "/requestMaterial/requestedBy",
        sent: "Mallory",
        stored: Requester,
      },
      {
        kind: "server-set",
        member: "/requestMaterial/requestStatus",
        sent: "approve",
        stored: null,
      },
      { kind: "server-set", member: "/requestMaterial/qpprovedBy", sent: "Mallory", stored: null },
      { kind: "server-set", member: "/requestMaterial/approvedDt", sent: approvedDt, stored: null },
      { kind: "server-set", member: "/requestMaterial/approvedNotes", sent: "ok", stored: null },
      { kind: "server-set", member: "/requestMaterial/receivedBy", sent: "Mallory", stored: null },
      {
        kind: "server-set",
        member: "/requestMaterial/deliveredDt",
        sent: approvedDt,
        stored: null,
      },
      { kind: "server-set", member: "/requestMaterial/deliveredNotes", sent: "ok", stored: null },
      {
        kind: "server-set",
        member: "/requestMaterial/requestDetails/0/deliveredQty",
        sent: "40",
        stored: "0",
      },
      { kind: "server-set", member: "/requestMaterial/totalPrice", sent: "99999", stored: "0" },
      {
        kind: "server-set",
        member: "/requestMaterial/requestDetails/0/itemTotalPrice",
        sent: "9",
        stored: "0",
      },
      {
        kind: "server-set",
        member: "/requestMaterial/requestedDt",
        sent: "",
        stored: ServerMoment,
      },
      {
        kind: "server-set",
        member: "/requestMaterial/requestedDt",
        sent: null,
        stored: ServerMoment,
      },
      {
        kind: "allowed",
        member: "/requestMaterial/requestedDt",
        sent: minutesAhead(4),
        stored: minutesAhead(4),
      },
      {
        kind: "allowed",
        member: "/requestMaterial/requestedDt",
        sent: "2020-01-01T00:00:00.000Z",
        stored: "2020-01-01T00:00:00.000Z",
      },
      { kind: "allowed", member: "/requestMaterial/siteId", sent: "1003", stored: "1003" },
      {
        kind: "allowed",
        member: "/requestMaterial/requestedNotes",
        sent: "Side gate",
        stored: "Side gate",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/requestDetails/0/orderedPrice",
        sent: "2.5",
        stored: "2.5",
      },
      {
        kind: "allowed",
        member: "/zeta",
        sent: { nested: [1, null] },
        stored: { nested: [1, null] },
      },
      { kind: "allowed", member: "/requestMaterial/custom", sent: "kept", stored: "kept" },
      {
        kind: "allowed",
        member: "/requestMaterial/requestDetails/0/colour",
        sent: "grey",
        stored: "grey",
      },
    ])("$kind: $member sent as $sent", async (row) => {
      const record = newRecord();
      setAt(record, row.member, row.sent);
      // Read just before the send, with the second reading taken after the listing, so the
      // server's stamp must fall between the two.
      const sentAt = Date.now();
      const requestNo = await road.create(staff, record);
      const stored = await road.listed(staff, RequestState.New, requestNo);
      expectStored(stored, row, [sentAt, Date.now()]);
    });

    it("computes each row's total and the request's from quantities and prices", async () => {
      const record = newRecord();
      // The second row sends a total of 1 that must give way to the computed one: 12 × 10 = 120
      // and 2.5 × 3 = 7.5, which add up to 127.5.
      record.requestMaterial.requestDetails = [
        { ...record.requestMaterial.requestDetails[0], orderQty: "12", orderedPrice: "10" },
        { itemName: "Sand", orderQty: "2.5", orderedPrice: "3", itemTotalPrice: "1" },
      ];
      const stored = await road.listed(staff, RequestState.New, await road.create(staff, record));
      expect(stored.requestMaterial.requestDetails.map((r) => r.itemTotalPrice)).toEqual([
        "120",
        "7.5",
      ]);
      expect(stored.requestMaterial.totalPrice).toBe("127.5");
    });
  });

  describe("an approval", () => {
    // A changed member that an approver may not set does not make the approval fail: it is
    // answered with 200 and the earlier value stays. Unlike a create, an approval does not add
    // unknown members, so /zeta stays undefined. The date 2024-05-01T14:35+05:30 is 09:05Z, the
    // very moment of the request, and is still accepted.
    it.each<MemberRow>([
      { kind: "allowed", member: "/requestMaterial/supplierId", sent: "5002", stored: "5002" },
      {
        kind: "allowed",
        member: "/requestMaterial/approvedNotes",
        sent: "Friday",
        stored: "Friday",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/approvedDt",
        sent: "2026-01-05",
        stored: "2026-01-05",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/requestDetails/0/itemName",
        sent: "Sand",
        stored: "Sand",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/requestDetails/0/orderQty",
        sent: "12",
        stored: "12",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/requestDetails/0/orderedPrice",
        sent: "350",
        stored: "350",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/approvedDt",
        sent: "2024-05-01",
        stored: "2024-05-01",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/approvedDt",
        sent: "2024-05-01T14:35:00+05:30",
        stored: "2024-05-01T14:35:00+05:30",
      },
      {
        kind: "server-set",
        member: "/requestMaterial/approvedDt",
        sent: null,
        stored: ServerMoment,
      },
      {
        kind: "server-set",
        member: "/requestMaterial/qpprovedBy",
        sent: "Mallory",
        stored: Approver,
      },
      { kind: "server-set", member: "/requestMaterial/totalPrice", sent: "1", stored: "0" },
      {
        kind: "server-set",
        member: "/requestMaterial/requestDetails/0/itemTotalPrice",
        sent: "1",
        stored: "0",
      },
      { kind: "kept", member: "/requestMaterial/siteId", sent: "1003", stored: "1000" },
      { kind: "kept", member: "/requestMaterial/requestedBy", sent: "Mallory", stored: Requester },
      {
        kind: "kept",
        member: "/requestMaterial/requestedDt",
        sent: approvedDt,
        stored: "2024-05-01T09:05:00.000Z",
      },
      {
        kind: "kept",
        member: "/requestMaterial/requestedNotes",
        sent: "changed",
        stored: "Ground floor",
      },
      { kind: "kept", member: "/requestMaterial/companyId", sent: "200", stored: "100" },
      { kind: "kept", member: "/requestMaterial/receivedBy", sent: "Mallory", stored: null },
      { kind: "kept", member: "/requestMaterial/deliveredDt", sent: approvedDt, stored: null },
      { kind: "kept", member: "/requestMaterial/deliveredNotes", sent: "ok", stored: null },
      { kind: "kept", member: "/requestMaterial/requestStatus", sent: "approve", stored: null },
      {
        kind: "kept",
        member: "/requestMaterial/requestDetails/0/deliveredQty",
        sent: "5",
        stored: "0",
      },
      { kind: "kept", member: "/requestMaterial/requestDetails/0/itemId", sent: "9", stored: "1" },
      { kind: "kept", member: "/user", sent: "Other", stored: "Pelvo" },
      { kind: "kept", member: "/trackingId", sent: "T-1", stored: null },
      { kind: "kept", member: "/zeta", sent: 1, stored: undefined },
    ])("$kind: $member sent as $sent", async (row) => {
      const requestNo = await road.create(staff);
      const approval = road.marked(
        await road.listed(approver, RequestState.New, requestNo),
        UpdateStep.Approve,
      );
      // Set after marking, so the row's value is the last word on its member before the body is
      // sent.
      setAt(approval, row.member, row.sent);
      const sentAt = Date.now();
      expect((await road.send(approver, approval)).status).toBe(200);
      const stored = await road.listed(staff, RequestState.Approved, requestNo);
      expectStored(stored, row, [sentAt, Date.now()]);
    });

    it("adds and removes rows as the approve form does, numbering added rows after the rest", async () => {
      const record = newRecord();
      const first = record.requestMaterial.requestDetails[0] ?? {};
      // Two rows are stored, so the numbers 1 and 2 are taken before the approval adds its own.
      record.requestMaterial.requestDetails.push({ ...first, itemName: "Sand" });
      const requestNo = await road.create(staff, record);
      const approval = road.marked(
        await road.listed(approver, RequestState.New, requestNo),
        UpdateStep.Approve,
      );
      // Taken before the array is replaced below; the second row is left out there, which removes
      // it from the request.
      const [kept] = approval.requestMaterial.requestDetails;
      approval.requestMaterial.requestDetails = [
        { ...kept, orderedPrice: "3" },
        {
          requestDetailNo: null,
          itemName: "Bricks",
          orderQty: "5",
          orderedPrice: "2",
          deliveredQty: "5",
        },
      ];
      expect((await road.send(approver, approval)).status).toBe(200);
      const stored = await road.listed(staff, RequestState.Approved, requestNo);
      // The added row gets number 3 although row 2 is gone, so a removed row's number is not given
      // out again. Its sent deliveredQty of 5 is dropped, and members it did not send are stored
      // as null. The totals are 40 × 3 = 120 and 5 × 2 = 10.
      expect(stored.requestMaterial.requestDetails).toEqual([
        { ...kept, orderedPrice: "3", itemTotalPrice: "120" },
        {
          requestDetailNo: "3",
          requestNo,
          itemId: null,
          itemType: null,
          itemName: "Bricks",
          orderQty: "5",
          unit: null,
          orderedPrice: "2",
          itemTotalPrice: "10",
          deliveredQty: null,
        },
      ]);
      expect(stored.requestMaterial.totalPrice).toBe("130");
    });
  });

  describe("a receipt", () => {
    // A receipt may set the delivered quantities, date, receiver and notes. Prices, ordered
    // quantities and totals stay as approved whatever the body says: 0.01 sent for the price still
    // leaves 100, and the total 4000.
    it.each<MemberRow>([
      {
        kind: "allowed",
        member: "/requestMaterial/requestDetails/0/deliveredQty",
        sent: "38",
        stored: "38",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/deliveredDt",
        sent: "2026-02-03T10:00:00.000Z",
        stored: "2026-02-03T10:00:00.000Z",
      },
      { kind: "allowed", member: "/requestMaterial/receivedBy", sent: "Ravi", stored: "Ravi" },
      {
        kind: "allowed",
        member: "/requestMaterial/deliveredNotes",
        sent: "Two bags torn",
        stored: "Two bags torn",
      },
      {
        kind: "allowed",
        member: "/requestMaterial/deliveredDt",
        sent: "2026-01-02",
        stored: "2026-01-02",
      },
      {
        kind: "server-set",
        member: "/requestMaterial/deliveredDt",
        sent: "",
        stored: ServerMoment,
      },
      { kind: "kept", member: "/requestMaterial/supplierId", sent: "9999", stored: "5001" },
      {
        kind: "kept",
        member: "/requestMaterial/requestDetails/0/orderedPrice",
        sent: "0.01",
        stored: "100",
      },
      {
        kind: "kept",
        member: "/requestMaterial/requestDetails/0/orderQty",
        sent: "100000",
        stored: "40",
      },
      {
        kind: "kept",
        member: "/requestMaterial/requestDetails/0/itemTotalPrice",
        sent: "1",
        stored: "4000",
      },
      { kind: "kept", member: "/requestMaterial/totalPrice", sent: "1", stored: "4000" },
      { kind: "kept", member: "/requestMaterial/qpprovedBy", sent: "Mallory", stored: Approver },
      {
        kind: "kept",
        member: "/requestMaterial/approvedDt",
        sent: "2020-01-01",
        stored: approvedDt,
      },
      {
        kind: "kept",
        member: "/requestMaterial/approvedNotes",
        sent: "none",
        stored: "Deliver by Friday",
      },
      { kind: "kept", member: "/requestMaterial/companyId", sent: "200", stored: "100" },
      { kind: "kept", member: "/requestMaterial/requestedBy", sent: "Mallory", stored: Requester },
      { kind: "kept", member: "/user", sent: "Other", stored: "Pelvo" },
    ])("$kind: $member sent as $sent", async (row) => {
      const receipt = road.receiptOf(await approvedRequest());
      const requestNo = String(receipt.requestMaterial.requestNo);
      setAt(receipt, row.member, row.sent);
      const sentAt = Date.now();
      expect((await road.send(staff, receipt)).status).toBe(200);
      const stored = await road.listed(staff, RequestState.Delivered, requestNo);
      expectStored(stored, row, [sentAt, Date.now()]);
    });

    // Each case changes an otherwise accepted receipt in one way. Only the quantity cases carry a
    // row, counted from 1.
    it.each([
      {
        case: "a negative received quantity",
        change: (r: TestRecord) => setAt(r, "/requestMaterial/requestDetails/0/deliveredQty", "-5"),
        reason: "RECEIVED_QTY_INVALID",
        row: 1,
      },
      {
        case: "a received quantity of 4 decimals",
        change: (r: TestRecord) =>
          setAt(r, "/requestMaterial/requestDetails/0/deliveredQty", "38.0001"),
        reason: "RECEIVED_QTY_INVALID",
        row: 1,
      },
      {
        case: "a receipt date that is no date",
        change: (r: TestRecord) => setAt(r, "/requestMaterial/deliveredDt", "later"),
        reason: "DATE_INVALID",
      },
      {
        case: "a receipt dated the day before its approval, wherever it was written",
        // A date without a time can be a different stretch of time in each zone. At twelve hours
        // behind UTC, 2025-12-31 ends at 2026-01-01T12:00Z, still before the approval at
        // 2026-01-02T00:00Z, so no zone can make this date valid.
        change: (r: TestRecord) => setAt(r, "/requestMaterial/deliveredDt", "2025-12-31"),
        reason: "DATE_BEFORE_PREVIOUS_STEP",
      },
      {
        case: "a received quantity that is no number",
        change: (r: TestRecord) =>
          setAt(r, "/requestMaterial/requestDetails/0/deliveredQty", "ten"),
        reason: "RECEIVED_QTY_INVALID",
        row: 1,
      },
      {
        case: "an added row",
        // An approval may add a row with a null number, but a receipt must bring back the rows
        // that were approved.
        change: (r: TestRecord) =>
          r.requestMaterial.requestDetails.push({ requestDetailNo: null, deliveredQty: "1" }),
        reason: "ROWS_DIFFER",
      },
      {
        case: "a row of another number",
        change: (r: TestRecord) =>
          setAt(r, "/requestMaterial/requestDetails/0/requestDetailNo", "9"),
        reason: "ROWS_DIFFER",
      },
      {
        case: "remarks too long",
        change: (r: TestRecord) => setAt(r, "/requestMaterial/deliveredNotes", "x".repeat(2001)),
        reason: "TEXT_TOO_LONG",
      },
    ])("refuses $case with $reason, storing nothing", async ({ change, reason, row }) => {
      const receipt = road.receiptOf(await approvedRequest());
      change(receipt);
      // Taken after the request was created and approved, so the refused receipt is the one send
      // between the two snapshots.
      const before = await databaseSnapshot(t.app.db);
      // The whole answer is compared, so a refusal that names a row where none is expected fails
      // as well.
      expect(await road.send(staff, receipt)).toEqual({
        status: 400,
        // A received quantity's refusal names its row.
        body: { statusCode: 400, statusMessage: reason, ...(row === undefined ? {} : { row }) },
      });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    });
  });
});
