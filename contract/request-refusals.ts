/**
 * Why the material-request service refuses a create, an approval or a receipt: each is the
 * `statusMessage` of a 400 (the size limit's of a 413), and nothing is stored. A rule one row
 * broke is answered with that row's number too, as `row`; a row's unit has its own refusal,
 * beside the units (material-units.ts).
 */
export const RequestRefusal = {
  SiteRequired: "SITE_REQUIRED",
  RowCount: "ROW_COUNT",
  RowIncomplete: "ROW_INCOMPLETE",
  ItemNameTooLong: "ITEM_NAME_TOO_LONG",
  QuantityTooLarge: "QUANTITY_TOO_LARGE",
  /** Not in plain decimal notation, or more places after the point than a quantity has. */
  QuantityInvalid: "QUANTITY_INVALID",
  PriceInvalid: "PRICE_INVALID",
  TextTooLong: "TEXT_TOO_LONG",
  SupplierUnknown: "SUPPLIER_UNKNOWN",
  ReceivedQtyInvalid: "RECEIVED_QTY_INVALID",
  /** More than `maxReceivedPerOrdered` times the quantity ordered. */
  ReceivedQtyTooLarge: "RECEIVED_QTY_TOO_LARGE",
  RowsDiffer: "ROWS_DIFFER",
  /** A step's date that is no ISO 8601 date or moment of the calendar. */
  DateInvalid: "DATE_INVALID",
  /** A step's date ahead of the server's clock by more than a clock may run fast. */
  DateInFuture: "DATE_IN_FUTURE",
  /** An approval dated before the request, or a receipt before its approval. */
  DateBeforePreviousStep: "DATE_BEFORE_PREVIOUS_STEP",
} as const;
export type RequestRefusal = (typeof RequestRefusal)[keyof typeof RequestRefusal];

/**
 * The member of a refusal's answer that names the row it is about: the row's number counted from
 * 1 among the rows sent, blank ones included, as the form showed them.
 */
export const REFUSED_ROW_MEMBER = "row";

/** The bounds the refusals above enforce. */
export const requestLimits = {
  minRows: 1,
  maxRows: 200,
  maxItemNameLength: 200,
  maxQuantity: 1e9,
  /** Places after the point of a quantity, ordered or received, and of a price. */
  quantityPlaces: 3,
  pricePlaces: 2,
  /** A receipt may count up to this many times the quantity ordered, and no more. */
  maxReceivedPerOrdered: 10,
  maxFreeTextLength: 2000,
  maxBodyBytes: 64 * 1024,
} as const;
