import { describe, expect, it } from "vitest";
import type { RecordBody } from "../../../../contract/material-request.js";
import { writeNumberedRecord } from "./material-request-record.js";

function record(detailNumbers: (string | null)[]): RecordBody {
  return {
    method: "UPDATE",
    user: "Pelvo",
    requestMaterial: {
      requestDetails: detailNumbers.map((requestDetailNo) => ({
        requestDetailNo,
        itemName: "Sand",
      })),
      requestNo: null,
    },
  };
}

describe("numbering a record", () => {
  it.each([
    { case: "numbers new rows from 1", rows: [null, null], expected: ["1", "2"] },
    {
      case: "keeps numbers rows hold and numbers appended rows after them",
      rows: ["1", "2", null],
      expected: ["1", "2", "3"],
    },
    { case: "renumbers a duplicated row", rows: ["4", "4"], expected: ["4", "5"] },
    {
      case: "renumbers a row whose number is not one",
      rows: ["x", "0", "2"],
      expected: ["3", "4", "2"],
    },
  ])("$case", ({ rows, expected }) => {
    const numbered = JSON.parse(writeNumberedRecord(record(rows), "17")) as RecordBody;
    expect(numbered.requestMaterial.requestNo).toBe("17");
    expect(numbered.requestMaterial.requestDetails.map((row) => row.requestDetailNo)).toEqual(
      expected,
    );
    expect(numbered.requestMaterial.requestDetails.every((row) => row.requestNo === "17")).toBe(
      true,
    );
  });

  it("leaves the members where they were", () => {
    const text = writeNumberedRecord(record([null]), "3");
    expect(text).toBe(
      '{"method":"UPDATE","user":"Pelvo","requestMaterial":{"requestDetails":[{"requestDetailNo":"1","itemName":"Sand","requestNo":"3"}],"requestNo":"3"}}',
    );
  });
});
