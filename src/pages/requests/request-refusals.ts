import { RequestRefusal } from "../../../contract/request-refusals";
import { StatusMessage } from "../../../contract/status-messages";
import { UnitRefusal } from "../../../contract/material-units";

/** What the user must fix, for each reason the service refuses a request with. */
export const REQUEST_REFUSAL_TOASTS: Readonly<
  Record<RequestRefusal | UnitRefusal | typeof StatusMessage.PayloadTooLarge, string>
> = {
  [RequestRefusal.SiteRequired]: "Pick a site",
  [RequestRefusal.RowCount]: "A request needs 1 to 200 rows",
  [RequestRefusal.RowIncomplete]: "Each row needs an item and a quantity above 0",
  [RequestRefusal.ItemNameTooLong]: "Item names can be at most 200 characters",
  [RequestRefusal.QuantityTooLarge]: "Quantities can be at most 1,000,000,000",
  [RequestRefusal.QuantityInvalid]:
    "Quantities must be plain numbers with at most 3 decimal places",
  [UnitRefusal.UnitUnknown]: "Pick a unit from the list",
  [RequestRefusal.PriceInvalid]: "Prices must be numbers of 0 or more",
  [RequestRefusal.TextTooLong]: "Remarks can be at most 2,000 characters",
  [RequestRefusal.SupplierUnknown]: "Pick a supplier from the list",
  [RequestRefusal.ReceivedQtyInvalid]: "Received quantities must be numbers of 0 or more",
  [RequestRefusal.ReceivedQtyTooLarge]:
    "A received quantity can be at most 10 times the quantity ordered",
  [RequestRefusal.RowsDiffer]: "The rows differ from the approved request: open it again",
  [RequestRefusal.DateInvalid]: "Pick a date from the calendar",
  [RequestRefusal.DateInFuture]: "The date cannot be in the future",
  [RequestRefusal.DateBeforePreviousStep]:
    "The date cannot be before the request was raised or approved",
  [StatusMessage.PayloadTooLarge]: "The request is too large to send",
};
