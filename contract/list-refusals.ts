// A list request's refusals, apart from its members (list-pages.ts): the app's first load reads
// the members, and only the screens that tell refusals read these.

/** Why a list request was refused: the `statusMessage` of its 400; nothing else is answered. */
export const ListQueryRefusal = {
  /** `limit` is no whole number from 1 to 200, or `before` came without it. */
  LimitInvalid: "LIMIT_INVALID",
  /** `before` is no cursor this service gave for this list and its filters. */
  CursorInvalid: "CURSOR_INVALID",
  /** `q` is longer than `maxSearchLength`, or holds a NUL. */
  SearchInvalid: "SEARCH_INVALID",
  /** `site` is no site of the company's list. */
  SiteInvalid: "SITE_INVALID",
  /** `supplier` is no supplier of the company. */
  SupplierInvalid: "SUPPLIER_INVALID",
  /** `from` or `to` is no day of the calendar written YYYY-MM-DD. */
  ListDateInvalid: "LIST_DATE_INVALID",
  /** `from` is after `to`. */
  ListDatesReversed: "LIST_DATES_REVERSED",
} as const;
export type ListQueryRefusal = (typeof ListQueryRefusal)[keyof typeof ListQueryRefusal];
