import { describe, expect, it } from "vitest";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { supplierRecord } from "../suppliers/testing";
import { changeInWords } from "./history-words";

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
