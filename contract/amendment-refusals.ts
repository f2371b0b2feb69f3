// A correction's and a reopening's own answers, apart from their members (record-amendments.ts),
// so that the status messages can name them without reaching the answers that name the status
// messages.

/** The success of each, as its `statusMessage`. */
export const AmendmentDone = {
  Corrected: "CORRECTED",
  Reopened: "REOPENED",
} as const;

/**
 * Why a correction or a reopening is refused, besides 403 `FORBIDDEN` (a role but 1 or 2), 404
 * `NOT_FOUND` (no such request or receipt in the company), 409 `WRONG_STATUS` (a reopening of a
 * request that is not DELIVERED), `WITHDRAWN_ALREADY`, 400 `REASON_REQUIRED` and
 * `REASON_TOO_LONG` (rejection.ts), and a receipt's own refusals of its rows, date and texts
 * (`ROWS_DIFFER` for a row the receipt has not, or twice; `RECEIVED_QTY_INVALID`,
 * `RECEIVED_QTY_TOO_LARGE` with `row`, the row's number from 1 among `rows` sent;
 * `RECEIPT_EMPTY`; `DATE_INVALID`, `DATE_IN_FUTURE`, `DATE_BEFORE_PREVIOUS_STEP`;
 * `TEXT_TOO_LONG`). Nothing is stored.
 */
export const AmendmentRefusal = {
  /** 409: the receipt was stored more than `correctionDays` ago. */
  CorrectionTooLate: "CORRECTION_TOO_LATE",
  /** 400: every member sent is what the receipt already holds. */
  CorrectionChangesNothing: "CORRECTION_CHANGES_NOTHING",
} as const;
export type AmendmentRefusal = (typeof AmendmentRefusal)[keyof typeof AmendmentRefusal];
