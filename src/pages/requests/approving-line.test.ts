import { describe, expect, it } from "vitest";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { supplierRecord } from "../suppliers/testing";
import { approvingLine, missingPricesLine } from "./approving-line";

const suppliers = [
  supplierRecord("5000", "VV Traders", "7008009000"),
  supplierRecord("5001", "Ramco Inc", "2008009000"),
];

function material(supplierId: string, rows: [string | null, string | null][]) {
  const record = newMaterialRequest(new Date("2026-03-01T10:00:00.000Z")).requestMaterial;
  record.supplierId = supplierId;
  record.requestDetails = rows.map(([orderQty, orderedPrice]) => ({
    ...newDetailRow(),
    itemName: "Cement",
    orderQty,
    orderedPrice,
  }));
  return record;
}

describe("the approving line", () => {
  it.each([
    [
      "5000",
      [
        ["40", "350"],
        ["3", "4860.4166"],
      ],
      "Approving ₹28,581.25 to VV Traders",
    ],
    ["5001", [["2.5", "10"]], "Approving ₹25 to Ramco Inc"],
    ["", [["1", "0"]], "Approving ₹0, with no supplier chosen"],
  ] as const)("names supplier %s and the total", (supplierId, rows, line) => {
    expect(
      approvingLine(
        material(
          supplierId,
          rows.map((row) => [...row]),
        ),
        suppliers,
      ),
    ).toBe(line);
  });

  it.each([
    [[["40", "350"]], undefined],
    [
      [
        ["40", ""],
        ["3", null],
        ["", null],
      ],
      "2 rows have no price",
    ],
    [
      [
        ["40", "0"],
        ["3", "5"],
      ],
      "1 row has no price",
    ],
  ] as const)("warns of rows with a quantity and no price: %j", (rows, warning) => {
    expect(
      missingPricesLine(
        material(
          "5000",
          rows.map((row) => [...row]),
        ),
      ),
    ).toBe(warning);
  });
});
