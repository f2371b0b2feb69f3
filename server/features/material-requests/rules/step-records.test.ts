import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ReceiptMember } from "../../../../contract/receipts.js";
import { receiptMembers, receiptRowMembers } from "../../../../contract/request-members.js";
import { newRecord } from "../../../test-support/records.js";
import type { JsonObject } from "./request-validation.js";
import { approvedRecord, createdRecord, receivedRecord, type StepResult } from "./step-records.js";

const context = {
  companyId: "100",
  userName: "Asha Rao",
  now: new Date("2026-03-05T04:30:00.000Z"),
};

function recordOf(result: StepResult): JsonObject {
  if ("refusal" in result) throw new Error(`refused: ${result.refusal}`);
  return result.record;
}

/** A request as stored after its approval, with two rows and a member the app does not know. */
function approved(): JsonObject {
  const body = newRecord() as JsonObject & ReturnType<typeof newRecord>;
  body.requestMaterial.requestDetails.push({
    requestDetailNo: null,
    itemName: "Sand",
    orderQty: "3",
    orderedPrice: null,
  });
  body.extra = { kept: true };
  const created = recordOf(createdRecord(body, context, true));
  const material = created.requestMaterial as JsonObject;
  (material.requestDetails as JsonObject[]).forEach(
    (row, i) => (row.requestDetailNo = String(i + 1)),
  );
  const approval = structuredClone(created);
  ((approval.requestMaterial as JsonObject).requestDetails as JsonObject[]).forEach(
    (row) => (row.orderedPrice = "12"),
  );
  return recordOf(approvedRecord(created, approval, context));
}

/** The record without the members a receipt may change, and the marks it writes. */
function withoutReceipt(record: JsonObject): JsonObject {
  const copy = structuredClone(record);
  const material = copy.requestMaterial as JsonObject;
  for (const member of receiptMembers) delete material[member];
  for (const mark of [ReceiptMember.PartReceived, ReceiptMember.ClosedShort, ReceiptMember.Over]) {
    delete material[mark];
  }
  for (const row of material.requestDetails as JsonObject[]) {
    for (const member of receiptRowMembers) delete row[member];
  }
  return copy;
}

const materialMembers = [
  ...Object.keys(newRecord().requestMaterial).filter((member) => member !== "requestDetails"),
  "unknownMember",
];
/**
 * Any JSON, leaning to what receipts take, so that many store: texts of digits up to ten times the
 * smallest quantity ordered, plain texts, and null (no date, which the server then sets).
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.nat({ max: 30 }).map(String),
  fc.string(),
  fc.constant(null),
);
const rowMembers = [...Object.keys(newRecord().requestMaterial.requestDetails[0] ?? {}), "colour"];

describe("a receipt", () => {
  it("stores every member outside the receipt members and its marks as the approved record holds it", () => {
    const stored = approved();
    const storedRows = (stored.requestMaterial as JsonObject).requestDetails as JsonObject[];
    let stores = 0;
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom("method", "user", "trackingId", "extra", "other"),
          fc.jsonValue(),
        ),
        fc.dictionary(fc.constantFrom(...materialMembers), anyValue),
        fc.array(fc.dictionary(fc.constantFrom(...rowMembers), anyValue), {
          minLength: storedRows.length,
          maxLength: storedRows.length,
        }),
        (outer, material, rows) => {
          const body: JsonObject = { ...structuredClone(stored), ...outer };
          const sent = { ...(body.requestMaterial as JsonObject), ...material };
          // A receipt must bring something: each row brings one unless the case says otherwise.
          sent.requestDetails = storedRows.map((row, i) => ({
            ...row,
            deliveredQty: "1",
            ...rows[i],
          }));
          body.requestMaterial = sent;
          const result = receivedRecord(stored, body, context);
          if ("refusal" in result) return;
          stores += 1;
          expect(withoutReceipt(result.record)).toEqual(withoutReceipt(stored));
        },
      ),
      { numRuns: 1000 },
    );
    // Bodies the receipt refuses store nothing; enough must be stored for the property to say much.
    expect(stores).toBeGreaterThan(100);
  });
});
