import type { EwayBillSeen } from "../../../contract/receipt-papers";
import { PaperMember } from "../../../contract/receipt-papers";
import { requestTexts } from "../../texts/en/requests";

/** Each paper's field label on the receive form. */
export const paperLabels = (): Readonly<Record<PaperMember, string>> => ({
  [PaperMember.InvoiceNo]: requestTexts.invoiceNo,
  [PaperMember.InvoiceDt]: requestTexts.invoiceDate,
  [PaperMember.Irn]: requestTexts.irn,
  [PaperMember.EwayBillNo]: requestTexts.ewayBillNo,
  [PaperMember.VehicleNo]: requestTexts.vehicleNo,
});

/** "This e-way bill was recorded on receipt 3 of request 41". */
export const ewayBillSeenLine = (seen: EwayBillSeen): string =>
  requestTexts.ewayBillSeen(String(seen.receiptNo), seen.requestNo);

/** Asked before a receipt goes whose e-way bill the company recorded before. */
export const ewayBillQuestion = (seen: EwayBillSeen) => ({
  title: requestTexts.ewayBillSeenTitle,
  message: requestTexts.ewayBillQuestion(ewayBillSeenLine(seen)),
});

/** "Invoice INV-204 of 02-01-2027", or the number or the day alone when only one was kept. */
export function invoiceLine(invoiceNo: string | undefined, day: string | undefined) {
  if (invoiceNo === undefined) return day === undefined ? undefined : requestTexts.invoiceOf(day);
  return day === undefined
    ? requestTexts.invoiceNumbered(invoiceNo)
    : requestTexts.invoiceNumberedOf(invoiceNo, day);
}

/** "E-way bill 1234 5678 9012, vehicle TN 33 AB 1234", or either alone. */
export function ewayBillLine(spacedBill: string | undefined, vehicleNo: string | undefined) {
  if (spacedBill === undefined) {
    return vehicleNo === undefined ? undefined : requestTexts.vehicle(vehicleNo);
  }
  return vehicleNo === undefined
    ? requestTexts.ewayBill(spacedBill)
    : requestTexts.ewayBillVehicle(spacedBill, vehicleNo);
}

/** "IRN 3f1c9a0e…8d0c1a": its start and end, which tell one from another; a tap shows it whole. */
export const shortIrn = (irn: string): string =>
  requestTexts.shortIrn(irn.slice(0, 8), irn.slice(-6));
