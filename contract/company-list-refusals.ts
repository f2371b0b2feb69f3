/**
 * The company lists' answers: the successes of their writes and why one was refused. Kept apart
 * from company-lists.ts, whose answer types the status messages would otherwise import in a
 * circle; company-lists.ts names them too.
 */

/** The successes of the writes, beside `CREATED` of an add. */
export const ListDone = {
  Changed: "CHANGED",
  Closed: "CLOSED",
  Reopened: "REOPENED",
  Merged: "MERGED",
} as const;

/**
 * Why a list's write was refused: the `statusMessage` of a 400 (404 for an unknown entry, 409 for
 * a taken name), nothing stored. A role other than 1 is answered 403 `FORBIDDEN`.
 */
export const ListRefusal = {
  /** Empty after trimming, or longer than `maxListNameLength`. */
  NameInvalid: "LIST_NAME_INVALID",
  /** Another entry of the list has a name that reads the same, accents, case and spacing aside. */
  NameTaken: "LIST_NAME_TAKEN",
  /** No entry of the company's list has this id. */
  EntryUnknown: "LIST_ENTRY_UNKNOWN",
  ShortCodeInvalid: "LIST_SHORT_CODE_INVALID",
  AddressTooLong: "LIST_ADDRESS_TOO_LONG",
  StateUnknown: "LIST_STATE_UNKNOWN",
  UnitUnknown: "LIST_UNIT_UNKNOWN",
  HsnInvalid: "LIST_HSN_INVALID",
  PriceInvalid: "LIST_PRICE_INVALID",
  GstRateInvalid: "LIST_GST_RATE_INVALID",
  PhoneInvalid: "LIST_PHONE_INVALID",
  /** A site merged into itself, or a merge naming a closed site as the one kept. */
  MergeInvalid: "LIST_MERGE_INVALID",
} as const;
export type ListRefusal = (typeof ListRefusal)[keyof typeof ListRefusal];
export type ListDone = (typeof ListDone)[keyof typeof ListDone];
