import { PaperRefusal } from "../../../contract/paper-refusals";
import { requestTexts } from "../../texts/en/requests";

/** What the user must fix, for each reason a receipt's papers are refused. */
export const paperRefusalToasts = (): Readonly<Record<PaperRefusal, string>> => ({
  [PaperRefusal.InvoiceNoInvalid]: requestTexts.invoiceNoInvalid,
  [PaperRefusal.InvoiceDateInvalid]: requestTexts.invoiceDateInvalid,
  [PaperRefusal.InvoiceDateInFuture]: requestTexts.invoiceDateInFuture,
  [PaperRefusal.InvoiceDateTooOld]: requestTexts.invoiceDateTooOld,
  [PaperRefusal.IrnInvalid]: requestTexts.irnInvalid,
  [PaperRefusal.EwayBillInvalid]: requestTexts.ewayBillInvalid,
  [PaperRefusal.VehicleNoInvalid]: requestTexts.vehicleNoInvalid,
});
