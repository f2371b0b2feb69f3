import { describe, expect, it } from "vitest";
import { newDetailRow } from "../../models/material-request";
import { correctionInWords, endingInWords, reopeningInWords } from "./amendment-words";

const rows = [
  { ...newDetailRow(), requestDetailNo: "1", itemName: "Cement", unit: "bags" },
  { ...newDetailRow(), requestDetailNo: "2", itemName: "Sand", unit: "t" },
  { ...newDetailRow(), requestDetailNo: "3", itemName: "Aggregate", unit: "loads" },
];
const rowOf = (no: string) => rows.find((row) => row.requestDetailNo === no);

describe("how a receipt ended, in words", () => {
  it.each([
    [{}, []],
    [
      {
        closedShort: [
          { requestDetailNo: "2", quantity: "2.5" },
          { requestDetailNo: "3", quantity: "3" },
        ],
      },
      ["Closed short: 2.5 t Sand, 3 loads Aggregate not received"],
    ],
    [{ over: [{ requestDetailNo: "1", quantity: "5" }] }, ["Cement: 5 bags over"]],
    [
      { closedShort: [{ requestDetailNo: "9", quantity: "1250" }] },
      ["Closed short: 1,250 row 9 not received"],
    ],
  ])("%j", (ending, words) => {
    expect(endingInWords(ending, rowOf)).toEqual(words);
  });
});

describe("a correction and a reopening, in words", () => {
  it("says which receipt, who, what changed from what to what, and why", () => {
    const told = {
      reason: "second lorry's challan found",
      rows: [{ requestDetailNo: "2", old: "0", new: "2.5" }],
      members: [],
    };
    expect(correctionInWords(1, "Meena Iyer", told, rowOf)).toBe(
      "Receipt 1 corrected by Meena Iyer: Sand 0 → 2.5 t. Reason: second lorry's challan found",
    );
    const members = [
      { member: "receivedBy" as const, old: "Murugan", new: "Selvi" },
      { member: "deliveredNotes" as const, old: null, new: "gate 2" },
    ];
    expect(correctionInWords(2, "Meena Iyer", { ...told, rows: [], members }, rowOf)).toBe(
      "Receipt 2 corrected by Meena Iyer: Received by: Murugan → Selvi, Receipt remarks: gate 2. Reason: second lorry's challan found",
    );
  });

  it("says a reopening sent the request back with its reason", () => {
    expect(reopeningInWords("Meena Iyer", "the rest comes next week")).toBe(
      "Reopened by Meena Iyer, back to Approved for more receipts. Reason: the rest comes next week",
    );
  });
});
