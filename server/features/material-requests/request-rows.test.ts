/*
 * Checks which item rows a create or an approval accepts, how accepted rows are stored and what a
 * refusal says. The rows are built as plain data above the suite, sent through road to an app
 * started once per dialect, and read back from the list of the status they should have reached.
 * Refusals go through one helper that compares the database before and after. The two steps treat
 * blank rows differently: a create leaves them out, while an approval refuses them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MATERIAL_UNITS, UnitRefusal } from "../../../contract/material-units.js";
import { RequestRefusal } from "../../../contract/request-refusals.js";
import { RequestState } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import { addUser, signInToken, startTestApp, type TestApp } from "../../test-support/test-app.js";
import { newDetailRow } from "../../../contract/detail-row.js";
import { testDialects } from "../../test-support/test-databases.js";

/**
 * Left loose on purpose, since the cases also send values of the wrong type, such as the number 3
 * as a unit.
 */
type Row = Record<string, unknown>;

/** A row as the form adds it; `typed` is what the user put into it. */
const row = (typed: Row = {}): Row => ({ ...newDetailRow(), ...typed });

/**
 * A valid row that stands ahead of the faulty one in many cases, so the refusal has to name a row
 * other than the first.
 */
const cement = { itemName: "Cement", orderQty: "40", unit: "bags" };

/**
 * Replaces the rows that newRecord brings, so a case holds exactly the rows it names.
 */
function createOf(rows: Row[]): TestRecord {
  const record = newRecord();
  record.requestMaterial.requestDetails = rows;
  return record;
}

interface RowCase {
  case: string;
  rows: Row[];
  reason: RequestRefusal | UnitRefusal;
  /**
   * Counts from 1 over the rows as sent, blank ones included: for Cement, a blank row and Sand
   * without a quantity it is 3, not 2. When no row is typed at all, it is 1.
   */
  row: number;
}

/** Rows a create refuses, by the rule and the row's number among the rows sent. */
const createRefusals: RowCase[] = [
  {
    case: "an item without a quantity after a blank row",
    rows: [row(cement), row(), row({ itemName: "Sand" })],
    reason: RequestRefusal.RowIncomplete,
    row: 3,
  },
  {
    case: "a quantity without an item",
    rows: [row(), row({ orderQty: "5" })],
    reason: RequestRefusal.RowIncomplete,
    row: 2,
  },
  {
    case: "an item of blanks with a quantity",
    rows: [row(cement), row({ itemName: "   ", orderQty: "5" })],
    reason: RequestRefusal.RowIncomplete,
    row: 2,
  },
  {
    case: "a quantity of 0",
    rows: [row(cement), row({ itemName: "Sand", orderQty: "0" })],
    reason: RequestRefusal.RowIncomplete,
    row: 2,
  },
  {
    case: "no typed row at all",
    rows: [row(), row({ itemName: " ", orderQty: "" })],
    reason: RequestRefusal.RowIncomplete,
    row: 1,
  },
  {
    case: "an item name too long",
    rows: [row(cement), row({ itemName: "x".repeat(201), orderQty: "1" })],
    reason: RequestRefusal.ItemNameTooLong,
    row: 2,
  },
  ...[
    ["a unit not on the list", "drums"],
    ["a unit in capitals", "BAGS"],
    ["an empty unit", ""],
    ["a unit by its shown text", "m³"],
    ["a unit that is no text", 3],
  ].map(([name, unit]) => ({
    case: String(name),
    rows: [row(cement), row(), row({ itemName: "Sand", orderQty: "2", unit })],
    reason: UnitRefusal.UnitUnknown,
    row: 3,
  })),
];

describe.each(testDialects)("item rows on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
  });
  afterAll(() => t.close());

  // Expects the exact body, with the reason and the row number, and then an unchanged database.
  // The first snapshot is taken right before sending, so whatever a test prepared earlier does not
  // count as a change.
  async function expectRefused(body: unknown, reason: string, rowNumber: number) {
    const before = await databaseSnapshot(t.app.db);
    expect(await road.send(approver, body)).toEqual({
      status: 400,
      body: { statusCode: 400, statusMessage: reason, row: rowNumber },
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  }

  it("stores a create with only its typed rows, in order, each member as sent", async () => {
    const sand = { itemName: "Sand", orderQty: "2", orderedPrice: "0", colour: "red" };
    const record = createOf([
      row(),
      row(cement),
      row({ itemName: "  ", orderQty: "", unit: "kg" }),
      // A row from before units were kept has no unit at all.
      sand,
      row(),
    ]);
    record.requestMaterial.priority = "high";
    record.extra = { kept: true };
    const requestNo = await road.create(approver, record);
    const stored = await road.listed(approver, RequestState.New, requestNo);

    // Numbers are given after the blank rows are dropped, so Cement, sent second, becomes "1".
    // Sand was sent without the form's members: its missing deliveredQty is stored as null, and it
    // must not gain a unit, since toEqual would reject one set to null.
    expect(stored.requestMaterial.requestDetails).toEqual([
      row({ ...cement, requestDetailNo: "1", requestNo, itemTotalPrice: "0", deliveredQty: "0" }),
      { ...sand, requestDetailNo: "2", requestNo, itemTotalPrice: "0", deliveredQty: null },
    ]);
    expect(stored).toMatchObject({ extra: { kept: true }, requestMaterial: { priority: "high" } });
  });

  // A name of blanks counts as missing and a quantity of 0 as not given, so both are incomplete
  // rows. Units are matched by their exact value, which is why "BAGS" and the shown text "m³" are
  // refused although the list has such units.
  it.each(createRefusals)(
    "refuses a create with $case, naming row $row",
    async ({ rows, reason, row: rowNumber }) => {
      await expectRefused(createOf(rows), reason, rowNumber);
    },
  );

  it("takes every unit of the list and keeps each", async () => {
    // One row per unit in a single request, so a unit added to the contract's list is covered
    // without touching this test.
    const rows = MATERIAL_UNITS.map((unit) => row({ ...cement, unit: unit.value }));
    const requestNo = await road.create(approver, createOf(rows));
    const stored = await road.listed(approver, RequestState.New, requestNo);
    expect(stored.requestMaterial.requestDetails.map((stored) => stored.unit)).toEqual(
      MATERIAL_UNITS.map((unit) => unit.value),
    );
  });

  describe("an approval", () => {
    /** A new request of Cement in bags and Sand without a unit, marked for approval. */
    async function approval(): Promise<TestRecord> {
      const requestNo = await road.create(
        approver,
        createOf([row(cement), row({ itemName: "Sand", orderQty: "2" })]),
      );
      return road.approvalOf(approver, requestNo, "5000");
    }

    it("changes a unit, sets one, and keeps the one a row leaves out", async () => {
      const sent = await approval();
      const [cementRow, sandRow] = sent.requestMaterial.requestDetails;
      // Gravel is new and names no unit, so nothing earlier can be kept for it and null is
      // expected, unlike a stored row that leaves its unit out.
      sent.requestMaterial.requestDetails = [
        { ...cementRow, unit: "kg" },
        { ...sandRow, unit: "tonnes" },
        { itemName: "Gravel", orderQty: "3", orderedPrice: "0" },
      ];
      const requestNo = String(sent.requestMaterial.requestNo);
      expect((await road.send(approver, sent)).body.statusMessage).toBe("APPROVED");
      const stored = await road.listed(approver, RequestState.Approved, requestNo);
      expect(stored.requestMaterial.requestDetails.map((stored) => stored.unit)).toEqual([
        "kg",
        "tonnes",
        null,
      ]);

      const again = await approval();
      const [kept] = again.requestMaterial.requestDetails;
      // Removes the member altogether, which differs from sending it as null or empty. The row is
      // the object inside the record, so the deletion is part of what gets sent, and the stored
      // "bags" must remain.
      delete kept?.unit;
      await road.send(approver, again);
      const keptStored = await road.listed(
        approver,
        RequestState.Approved,
        String(again.requestMaterial.requestNo),
      );
      expect(keptStored.requestMaterial.requestDetails[0]?.unit).toBe("bags");
    });

    it.each([
      {
        case: "an added row of an item alone",
        added: { itemName: "Gravel" },
        reason: RequestRefusal.RowIncomplete,
      },
      // Only a create leaves blank rows out: an approval stores every row it sends.
      { case: "an added blank row", added: row(), reason: RequestRefusal.RowIncomplete },
      {
        case: "a unit not on the list",
        added: { itemName: "Gravel", orderQty: "3", unit: "drums" },
        reason: UnitRefusal.UnitUnknown,
      },
    ])("refuses $case, naming its row", async ({ added, reason }) => {
      const sent = await approval();
      // Inserted between Cement and Sand, which makes it row 2 of three and gives the helper a
      // fixed number to expect.
      sent.requestMaterial.requestDetails.splice(1, 0, added);
      await expectRefused(sent, reason, 2);
    });
  });
});
