import type { EwayBillSeen } from "../../../contract/receipt-papers";
import { PaperMember } from "../../../contract/receipt-papers";

/** The receive form's papers: their heading, its note, and each field's label. */
export const PAPERS_HEADING = "Invoice and e-way bill";
export const PAPERS_NOTE = "Fill in what came with the delivery. Each one is optional.";

export const PAPER_LABELS: Readonly<Record<PaperMember, string>> = {
  [PaperMember.InvoiceNo]: "Invoice No",
  [PaperMember.InvoiceDt]: "Invoice Date",
  [PaperMember.Irn]: "IRN",
  [PaperMember.EwayBillNo]: "E-way Bill No",
  [PaperMember.VehicleNo]: "Vehicle No",
};

/** "This e-way bill was recorded on receipt 3 of request 41". */
export const ewayBillSeenLine = (seen: EwayBillSeen): string =>
  `This e-way bill was recorded on receipt ${String(seen.receiptNo)} of request ${seen.requestNo}`;

export const EWAY_BILL_LOADER = "Checking the e-way bill...";

/** Asked before a receipt goes whose e-way bill the company recorded before. */
export const ewayBillQuestion = (seen: EwayBillSeen) => ({
  title: "E-way bill seen before",
  message: `${ewayBillSeenLine(seen)}. Keep it on this receipt, or change it?`,
});
export const KEEP_EWAY_BILL = "Keep";
export const CHANGE_EWAY_BILL = "Change";

/** "Invoice INV-204 of 02-01-2027", or the number or the day alone when only one was kept. */
export function invoiceLine(invoiceNo: string | undefined, day: string | undefined) {
  if (invoiceNo === undefined) return day === undefined ? undefined : `Invoice of ${day}`;
  return day === undefined ? `Invoice ${invoiceNo}` : `Invoice ${invoiceNo} of ${day}`;
}

/** "E-way bill 1234 5678 9012, vehicle TN 33 AB 1234", or either alone. */
export function ewayBillLine(spacedBill: string | undefined, vehicleNo: string | undefined) {
  if (spacedBill === undefined) return vehicleNo === undefined ? undefined : `Vehicle ${vehicleNo}`;
  return vehicleNo === undefined
    ? `E-way bill ${spacedBill}`
    : `E-way bill ${spacedBill}, vehicle ${vehicleNo}`;
}

/** "IRN 3f1c9a0e…8d0c1a": its start and end, which tell one from another; a tap shows it whole. */
export const shortIrn = (irn: string): string => `IRN ${irn.slice(0, 8)}…${irn.slice(-6)}`;
