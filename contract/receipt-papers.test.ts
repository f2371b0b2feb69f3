import { describe, expect, it } from "vitest";
import { PaperRefusal } from "./paper-refusals";
import { PaperMember, readPaper, readPapers, spacedEwayBill } from "./receipt-papers";

const TODAY = "2027-01-10";
const IRN = "3f1c9a0e7b5d2c4a8e6f1b3d5c7a9e0f2b4d6c8a0e1f3b5d7c9a2e4f6b8d0c1a";

const read = (member: PaperMember, sent: unknown) => readPaper(member, sent, TODAY);

describe("an IRN", () => {
  it.each([
    [IRN, IRN],
    [IRN.toUpperCase(), IRN],
    [`  ${IRN}\n`, IRN],
  ])("reads %j as %j", (sent, value) => {
    expect(read(PaperMember.Irn, sent)).toEqual({ value });
  });

  it.each([
    ["63 characters", IRN.slice(1)],
    ["65 characters", `${IRN}0`],
    ["a letter past f", `${IRN.slice(0, 63)}g`],
    ["a blank inside", `${IRN.slice(0, 32)} ${IRN.slice(32)}`],
    ["a number", 12],
  ])("refuses %s", (_case, sent) => {
    expect(read(PaperMember.Irn, sent)).toEqual({ refusal: PaperRefusal.IrnInvalid });
  });
});

describe("an e-way bill number", () => {
  it.each([
    ["123456789012", "123456789012"],
    ["1234 5678 9012", "123456789012"],
    [" 1234  5678 9012 ", "123456789012"],
  ])("reads %j as %j", (sent, value) => {
    expect(read(PaperMember.EwayBillNo, sent)).toEqual({ value });
  });

  it.each([
    ["11 digits", "12345678901"],
    ["13 digits", "1234567890123"],
    ["a letter", "12345678901O"],
    ["hyphens", "1234-5678-9012"],
    ["a JSON number", 123456789012],
  ])("refuses %s", (_case, sent) => {
    expect(read(PaperMember.EwayBillNo, sent)).toEqual({ refusal: PaperRefusal.EwayBillInvalid });
  });

  it("prints in groups of four", () => {
    expect(spacedEwayBill("123456789012")).toBe("1234 5678 9012");
  });
});

describe("a vehicle number", () => {
  it.each([
    ["TN 33 AB 1234", "TN 33 AB 1234"],
    ["TN33AB1234", "TN 33 AB 1234"],
    ["tn-33-ab-1234", "TN 33 AB 1234"],
    ["  TN  33 AB  1234 ", "TN 33 AB 1234"],
    ["KA 01 A 1234", "KA 01 A 1234"],
    ["KA01A1234", "KA 01 A 1234"],
    ["MH 12 ABC 7", "MH 12 ABC 7"],
    ["DL 1C AB 1234", "DL 1 CAB 1234"],
    ["TN 01 1234", "TN 01 1234"],
    ["OR 02 K 4455", "OR 02 K 4455"],
    ["22 BH 1234 AB", "22 BH 1234 AB"],
    ["22bh1234a", "22 BH 1234 A"],
  ])("reads %j as %j", (sent, value) => {
    expect(read(PaperMember.VehicleNo, sent)).toEqual({ value });
  });

  it.each([
    ["a State that is none", "XY 33 AB 1234"],
    ["a district of zeros", "TN 00 AB 1234"],
    ["a number of zeros", "TN 33 AB 0000"],
    ["a five-digit number", "TN 33 AB 12345"],
    ["four series letters", "TN 33 ABCD 1234"],
    ["a Bharat number of three digits", "22 BH 123 AB"],
    ["a Bharat series of three letters", "22 BH 1234 ABC"],
    ["no district", "TN AB 1234"],
    ["no series, its district run into its number", "TN331234"],
    ["a temporary registration", "T0123KA1234A"],
    ["an object", { number: "TN 33 AB 1234" }],
  ])("refuses %s", (_case, sent) => {
    expect(read(PaperMember.VehicleNo, sent)).toEqual({ refusal: PaperRefusal.VehicleNoInvalid });
  });
});

describe("an invoice", () => {
  it.each([
    [PaperMember.InvoiceNo, "INV-204", "INV-204"],
    [PaperMember.InvoiceNo, " 2026-27/0042 ", "2026-27/0042"],
    [PaperMember.InvoiceNo, "A".repeat(16), "A".repeat(16)],
    [PaperMember.InvoiceDt, TODAY, TODAY],
    [PaperMember.InvoiceDt, "2026-01-10", "2026-01-10"],
  ])("%s reads %j as %j", (member, sent, value) => {
    expect(read(member, sent)).toEqual({ value });
  });

  it.each([
    [PaperMember.InvoiceNo, "A".repeat(17), PaperRefusal.InvoiceNoInvalid],
    [PaperMember.InvoiceNo, "INV 204", PaperRefusal.InvoiceNoInvalid],
    [PaperMember.InvoiceNo, "/204", PaperRefusal.InvoiceNoInvalid],
    [PaperMember.InvoiceNo, "INV#204", PaperRefusal.InvoiceNoInvalid],
    [PaperMember.InvoiceDt, "10-01-2027", PaperRefusal.InvoiceDateInvalid],
    [PaperMember.InvoiceDt, "2027-02-30", PaperRefusal.InvoiceDateInvalid],
    [PaperMember.InvoiceDt, "2027-01-10T00:00:00Z", PaperRefusal.InvoiceDateInvalid],
    [PaperMember.InvoiceDt, "2027-01-11", PaperRefusal.InvoiceDateInFuture],
    [PaperMember.InvoiceDt, "2026-01-09", PaperRefusal.InvoiceDateTooOld],
  ])("%s refuses %j with %s", (member, sent, refusal) => {
    expect(read(member, sent)).toEqual({ refusal });
  });
});

describe("a receipt's papers", () => {
  it("holds no paper for a member absent, null or blank", () => {
    expect(
      readPapers({ invoiceNo: null, irn: "  ", ewayBillNo: "", moreToCome: true }, TODAY),
    ).toEqual({ papers: {}, refused: [] });
  });

  it("reads each in its written form and names every one refused, in the papers' order", () => {
    expect(
      readPapers(
        {
          vehicleNo: "TN 33",
          invoiceNo: "INV-204",
          invoiceDt: "2027-01-02",
          irn: IRN.toUpperCase(),
          ewayBillNo: "1234",
        },
        TODAY,
      ),
    ).toEqual({
      papers: { invoiceNo: "INV-204", invoiceDt: "2027-01-02", irn: IRN },
      refused: [
        { member: PaperMember.EwayBillNo, refusal: PaperRefusal.EwayBillInvalid },
        { member: PaperMember.VehicleNo, refusal: PaperRefusal.VehicleNoInvalid },
      ],
    });
  });
});
