import { PaperRefusal } from "../../../contract/paper-refusals";

/** What the user must fix, for each reason a receipt's papers are refused. */
export const PAPER_REFUSAL_TOASTS: Readonly<Record<PaperRefusal, string>> = {
  [PaperRefusal.InvoiceNoInvalid]: "Invoice No: up to 16 letters, digits, / or -",
  [PaperRefusal.InvoiceDateInvalid]: "Pick the invoice date from the calendar",
  [PaperRefusal.InvoiceDateInFuture]: "The invoice date cannot be in the future",
  [PaperRefusal.InvoiceDateTooOld]: "The invoice date cannot be more than a year ago",
  [PaperRefusal.IrnInvalid]: "The IRN has 64 letters and digits, 0 to 9 and a to f",
  [PaperRefusal.EwayBillInvalid]: "The e-way bill number has 12 digits",
  [PaperRefusal.VehicleNoInvalid]: "Type the vehicle number as on its plate, like TN 33 AB 1234",
};
