import { RequestRefusal } from "../../../contract/request-refusals";
import { StatusMessage } from "../../../contract/status-messages";
import { UnitRefusal } from "../../../contract/material-units";
import { requestTexts } from "../../texts/en/requests";

/** What the user must fix, for each reason the service refuses a request with. */
export const requestRefusalToasts = (): Readonly<
  Record<RequestRefusal | UnitRefusal | typeof StatusMessage.PayloadTooLarge, string>
> => ({
  [RequestRefusal.SiteRequired]: requestTexts.siteRequired,
  [RequestRefusal.RowCount]: requestTexts.rowCount,
  [RequestRefusal.RowIncomplete]: requestTexts.rowIncomplete,
  [RequestRefusal.ItemNameTooLong]: requestTexts.itemNameTooLong,
  [RequestRefusal.QuantityTooLarge]: requestTexts.quantityTooLarge,
  [RequestRefusal.QuantityInvalid]: requestTexts.quantityInvalid,
  [UnitRefusal.UnitUnknown]: requestTexts.unitUnknown,
  [RequestRefusal.PriceInvalid]: requestTexts.priceInvalid,
  [RequestRefusal.TextTooLong]: requestTexts.remarksTooLong,
  [RequestRefusal.SupplierUnknown]: requestTexts.supplierUnknown,
  [RequestRefusal.ReceivedQtyInvalid]: requestTexts.receivedQtyInvalid,
  [RequestRefusal.ReceivedQtyTooLarge]: requestTexts.receivedQtyTooLarge,
  [RequestRefusal.RowsDiffer]: requestTexts.rowsDiffer,
  [RequestRefusal.DateInvalid]: requestTexts.dateInvalid,
  [RequestRefusal.DateInFuture]: requestTexts.dateInFuture,
  [RequestRefusal.DateBeforePreviousStep]: requestTexts.dateBeforeStep,
  [StatusMessage.PayloadTooLarge]: requestTexts.tooLarge,
});
