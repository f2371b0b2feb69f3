/**
 * Why the material-request service refuses a rejection: each is the `statusMessage` of a 400, and
 * nothing is stored.
 */
export const RejectionRefusal = {
  /** No reason, or one that is blank once cleaned. */
  ReasonRequired: "REASON_REQUIRED",
  /** Longer than `maxReasonLength` once cleaned. */
  ReasonTooLong: "REASON_TOO_LONG",
} as const;
export type RejectionRefusal = (typeof RejectionRefusal)[keyof typeof RejectionRefusal];

/** A rejection's reason, in characters, cleaned and without its surrounding blanks. */
export const maxReasonLength = 500;
