import { describe, expect, it } from "vitest";
import type { MaterialRequest } from "../../../contract/material-request";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { ReceiptForm } from "./receipt-form";
import { PaperMember, paperMembers } from "../../../contract/receipt-papers";

const today = new Date("2026-03-10T06:00:00.000Z");

/** An approved request of 40 bags of cement and 3 loads of sand, 30 and 2 of them received. */
function partReceived(): MaterialRequest {
  const request = newMaterialRequest(new Date("2026-03-01T10:00:00.000Z"));
  const material = request.requestMaterial;
  material.approvedDt = "2026-03-02T05:00:00.000Z";
  material.partReceived = true;
  material.requestDetails = [
    {
      ...newDetailRow(),
      requestDetailNo: "1",
      itemName: "Cement",
      orderQty: "40",
      unit: "bags",
      deliveredQty: "30",
    },
    { ...newDetailRow(), requestDetailNo: "2", itemName: "Sand", orderQty: "3", deliveredQty: "2" },
  ];
  return request;
}

function opened(typed: readonly string[] = []) {
  const request = partReceived();
  const form = new ReceiptForm(request);
  const rows = request.requestMaterial.requestDetails;
  typed.forEach((quantity, i) => (rows[i]!.deliveredQty = quantity));
  return { request, form, rows };
}

describe("the receive form over a request received in part", () => {
  it("starts each row's quantity, the receiver and the remarks blank, the totals so far kept apart", () => {
    const request = partReceived();
    Object.assign(request.requestMaterial, { receivedBy: "Murugan", deliveredNotes: "lorry 1" });
    const form = new ReceiptForm(request);
    const rows = request.requestMaterial.requestDetails;
    expect(rows.map((row) => row.deliveredQty)).toEqual(["", ""]);
    expect(request.requestMaterial).toMatchObject({ receivedBy: null, deliveredNotes: null });
    expect(form.earlier).toBe(true);
    expect(rows.map((row) => form.balanceOf(row))).toEqual([
      { soFar: "30", pending: "10", over: false },
      { soFar: "2", pending: "1", over: false },
    ]);
  });

  it.each([
    [["10", "1"], { soFar: "30", pending: "0", over: false }],
    [["12.5", ""], { soFar: "30", pending: "2.5", over: true }],
  ])("balances as typed: %j", (typed, first) => {
    const { form, rows } = opened(typed);
    expect(form.balanceOf(rows[0]!)).toEqual(first);
  });

  it("counts no earlier part on a request nothing was received of", () => {
    const request = partReceived();
    delete request.requestMaterial.partReceived;
    request.requestMaterial.requestDetails.forEach(
      (row, i) => (row.deliveredQty = i === 0 ? "0" : null),
    );
    expect(new ReceiptForm(request).earlier).toBe(false);
  });

  it("sends blank quantities as 0, with the switch, the answers and the photo", () => {
    const { form, request } = opened(["10", ""]);
    form.moreToCome = true;
    form.photo = { id: "p1", base64: "/9j/4AAQ" };
    const body = form.bodyOf(request, { closeShort: false, acceptOver: true }, today);
    expect(body.requestMaterial.requestDetails.map((row) => row.deliveredQty)).toEqual(["10", "0"]);
    expect(body.requestMaterial).toMatchObject({
      moreToCome: true,
      closeShort: false,
      acceptOver: true,
      challanPhoto: "/9j/4AAQ",
    });
    expect(request.requestMaterial.requestDetails[1]?.deliveredQty).toBe("");
  });
});

describe("what a receipt would close short or take past its order", () => {
  it.each([
    // typed, more to come, the rows left short, the rows over with their totals
    [["10", "1"], false, [], []],
    [["4", ""], false, ["Cement", "Sand"], []],
    [["4", ""], true, [], []],
    [["12.5", ""], false, ["Sand"], [["Cement", "42.5"]]],
    [["12.5", "1"], true, [], [["Cement", "42.5"]]],
    // A row already past its order that this receipt brings nothing to is not asked about again.
    [["0", "1"], false, ["Cement"], []],
  ] as const)("typed %j, more to come %j", (typed, moreToCome, short, over) => {
    const { form, request } = opened(typed);
    form.moreToCome = moreToCome;
    expect(form.shortRows(request).map((row) => row.itemName)).toEqual(short);
    expect(form.overRows(request).map(({ row, total }) => [row.itemName, total])).toEqual(over);
  });
});

describe("a receipt checked on the phone", () => {
  it.each([
    [["", "0"], undefined, "Enter the quantity received in at least one row", [0, 1]],
    [["-1", "1"], undefined, "Received quantities must be numbers of 0 or more", [0]],
    [["1", "1.2345"], undefined, "Received quantities must be numbers of 0 or more", [1]],
    [["1", "2e3"], undefined, "Received quantities must be numbers of 0 or more", [1]],
    [["1", ""], "2026-03-11", "The date cannot be in the future", []],
    [["1", ""], "2026-02-28", "The date cannot be before the request was raised or approved", []],
  ])("refuses %j dated %j: %s", (typed, picked, toast, markedRows) => {
    const { form, request, rows } = opened(typed);
    expect(form.check(request, picked, today)?.toast).toBe(toast);
    expect(rows.flatMap((row, i) => (form.isMarked(row) ? [i] : []))).toEqual(markedRows);
    expect(form.dateHint).toBe(markedRows.length === 0 ? toast : undefined);
    expect(form.hintOf(rows[markedRows[0] ?? 0]!) !== undefined).toBe(markedRows.length > 0);
  });

  it.each([
    [["3", ""], undefined],
    [["0", "0.5"], "2026-03-10"],
    [["50", ""], "2026-03-02"],
    // The day before the approval's, somewhere on earth, ends after it: the service takes it.
    [["1", ""], "2026-03-01"],
  ])("lets %j dated %j go", (typed, picked) => {
    const { form, request } = opened(typed);
    expect(form.check(request, picked, today)).toBeUndefined();
    expect(form.marks).toEqual([]);
  });

  it("marks every paper not of its form with its own reason, the toast naming the first", () => {
    const { form, request } = opened(["1", ""]);
    Object.assign(request.requestMaterial, {
      invoiceNo: "INV 204",
      invoiceDt: "2026-03-11",
      irn: "abc",
      ewayBillNo: "1234 5678 901",
      vehicleNo: "TN 33 AB 1234",
    });
    expect(form.check(request, undefined, today)?.toast).toBe(
      "Invoice No: up to 16 letters, digits, / or -",
    );
    expect(paperMembers.map((member) => form.paperHint(member))).toEqual([
      "Invoice No: up to 16 letters, digits, / or -",
      "The invoice date cannot be in the future",
      "The IRN has 64 letters and digits, 0 to 9 and a to f",
      "The e-way bill number has 12 digits",
      undefined,
    ]);
    form.edited(PaperMember.Irn);
    expect(form.paperHint(PaperMember.Irn)).toBeUndefined();
    expect(form.paperHint(PaperMember.InvoiceNo)).toBeDefined();
  });

  it("sends the papers typed in their written forms, and none left blank", () => {
    const { form, request } = opened(["1", ""]);
    Object.assign(request.requestMaterial, {
      invoiceNo: " INV-204",
      invoiceDt: "2026-03-09",
      irn: "",
      ewayBillNo: "1234 5678 9012",
      vehicleNo: "tn33ab1234",
    });
    expect(form.check(request, undefined, today)).toBeUndefined();
    const sent = form.bodyOf(request, { closeShort: false, acceptOver: false }, today);
    expect(paperMembers.map((member) => sent.requestMaterial[member])).toEqual([
      "INV-204",
      "2026-03-09",
      undefined,
      "123456789012",
      "TN 33 AB 1234",
    ]);
    expect("irn" in sent.requestMaterial).toBe(false);
    // What was typed stays in the form as typed.
    expect(request.requestMaterial.vehicleNo).toBe("tn33ab1234");
  });

  it("takes a field's marks away once it is edited, and only its own", () => {
    const { form, request, rows } = opened(["", ""]);
    form.check(request, undefined, today);
    form.edited("date");
    expect(form.isMarked(rows[0]!)).toBe(true);
    form.edited(rows[1]!);
    expect(form.marks).toEqual([]);
    rows[0]!.deliveredQty = "1";
    form.check(request, "2026-04-01", today);
    form.edited(rows[0]!);
    expect(form.dateHint).toBeDefined();
  });
});
