import { describe, expect, it } from "vitest";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { supplierRecord } from "../suppliers/testing";
import { changeInWords, stepInWords } from "./history-words";

const suppliers = [
  supplierRecord("5000", "VV Traders", "7008009000"),
  supplierRecord("5001", "Ramco Inc", "2008009000"),
];

const record = newMaterialRequest(new Date("2026-03-01T10:00:00.000Z"));
record.requestMaterial.requestDetails = [
  { ...newDetailRow(), itemName: "Cement" },
  { ...newDetailRow(), itemName: "Sand" },
];

describe("a step's change in words", () => {
  it.each([
    [
      "/requestMaterial/requestDetails/0/orderedPrice",
      "350",
      "340",
      "Price of Cement: ₹350 → ₹340",
    ],
    ["/requestMaterial/requestDetails/1/orderQty", "3", "2.5", "Quantity of Sand: 3 → 2.5"],
    ["/requestMaterial/requestDetails/1/deliveredQty", "0", "1200", "Received of Sand: 0 → 1,200"],
    ["/requestMaterial/supplierId", "5000", "5001", "Supplier: VV Traders → Ramco Inc"],
    [
      "/requestMaterial/approvedNotes",
      undefined,
      "Deliver by Friday",
      "Approval remarks: Deliver by Friday",
    ],
    ["/requestMaterial/approvedDt", null, "2026-03-02T04:30:00.000Z", "Approved date: 02-03-2026"],
    ["/requestMaterial/requestDetails/2", undefined, { itemName: "Bricks" }, "Row added: Bricks"],
    ["/requestMaterial/requestDetails/5", { itemName: "Gravel" }, undefined, "Row removed: Gravel"],
    ["/requestMaterial/requestDetails/7/orderQty", "1", "2", "Quantity of row 8: 1 → 2"],
  ])("%s from %j to %j", (member, old, now, words) => {
    const change = {
      member,
      ...(old === undefined ? {} : { old }),
      ...(now === undefined ? {} : { new: now }),
    };
    expect(changeInWords(change, record, suppliers)).toBe(words);
  });

  it.each([
    ["/requestMaterial/requestStatus", "approve"],
    ["/requestMaterial/totalPrice", "100"],
    ["/requestMaterial/requestDetails/0/itemTotalPrice", "100"],
    ["/method", "UPDATE"],
    ["/requestMaterial/requestDetails/0/orderedPrice", "350.00"],
  ])("leaves out %s, the services' own or unchanged as shown", (member, now) => {
    expect(changeInWords({ member, old: "350", new: now }, record, suppliers)).toBeUndefined();
  });
});

describe("a step in words", () => {
  const figures = (itemName: string, orderQty: string, orderedPrice: string) => ({
    itemName,
    orderQty,
    orderedPrice,
    deliveredQty: "0",
  });
  const step = (rows: unknown, supplier: unknown, changes: unknown[] = []) =>
    ({
      at: "2026-03-02T04:30:00.000Z",
      by: { name: "Head Office", employeeId: "2" },
      from: "NEW",
      to: "APPROVED",
      changes,
      rows,
      supplier,
    }) as Parameters<typeof stepInWords>[0];

  it("reads rows by their numbers, the supplier by name, and the other members", () => {
    const approval = step(
      [
        {
          requestDetailNo: "1",
          old: figures("Cement", "40", "0"),
          new: figures("Cement", "40", "350"),
        },
        {
          requestDetailNo: "2",
          old: figures("Sand", "3", "0"),
          new: figures("Sand", "2.5", "900"),
        },
        { requestDetailNo: "3", old: figures("Gravel", "1", "0"), new: null },
      ],
      { old: "5000", new: "5001" },
      [
        { member: "/requestMaterial/requestDetails/1/orderQty", old: "3", new: "2.5" },
        { member: "/requestMaterial/supplierId", old: "5000", new: "5001" },
        { member: "/requestMaterial/approvedNotes", new: "Deliver by Friday" },
      ],
    );
    expect(stepInWords(approval, record, suppliers)).toEqual([
      "Price of Cement: ₹0 → ₹350",
      "Quantity of Sand: 3 → 2.5",
      "Price of Sand: ₹0 → ₹900",
      "Row removed: Gravel",
      "Supplier: VV Traders → Ramco Inc",
      "Approval remarks: Deliver by Friday",
    ]);
  });

  it("says nothing of the step that raised the request, and reads an older step by its members", () => {
    expect(stepInWords({ ...step([], null), from: null, to: "NEW" }, record, suppliers)).toEqual(
      [],
    );
    const older = step(null, null, [
      { member: "/requestMaterial/requestDetails/0/orderedPrice", old: "350", new: "340" },
    ]);
    expect(stepInWords(older, record, suppliers)).toEqual(["Price of Cement: ₹350 → ₹340"]);
  });

  it("tells a second receipt's own receiver and remarks, never the first one's as removed", () => {
    const second = {
      ...step([], null, [
        { member: "/requestMaterial/receivedBy", old: "Murugan", new: null },
        { member: "/requestMaterial/deliveredNotes", old: "lorry 1", new: "lorry 2" },
      ]),
      from: "APPROVED",
      receiptNo: 2,
    } as Parameters<typeof stepInWords>[0];
    expect(stepInWords(second, record, suppliers)).toEqual(["Receipt remarks: lorry 2"]);
  });
});
