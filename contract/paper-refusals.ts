// Why a receipt's papers are refused, apart from their rules (receipt-papers.ts), so that the
// status messages can name them without the rules coming along.

/** A paper a receipt carries that is not of its form: a 400, nothing stored. */
export const PaperRefusal = {
  /** Not 1 to 16 letters, digits, "/" and "-", starting with a letter or digit. */
  InvoiceNoInvalid: "INVOICE_NO_INVALID",
  /** Not a day of the calendar written "YYYY-MM-DD". */
  InvoiceDateInvalid: "INVOICE_DATE_INVALID",
  /** A day after today on India's clock. */
  InvoiceDateInFuture: "INVOICE_DATE_IN_FUTURE",
  /** A day more than a year before today. */
  InvoiceDateTooOld: "INVOICE_DATE_TOO_OLD",
  /** Not 64 hexadecimal characters. */
  IrnInvalid: "IRN_INVALID",
  /** Not 12 digits. */
  EwayBillInvalid: "EWAY_BILL_INVALID",
  /** Not an Indian registration number. */
  VehicleNoInvalid: "VEHICLE_NO_INVALID",
} as const;
export type PaperRefusal = (typeof PaperRefusal)[keyof typeof PaperRefusal];
