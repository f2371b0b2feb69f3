import type { StatusAnswer } from "./answers.js";
import { maxReasonLength } from "./rejection.js";
import { requestMaterialPath } from "./paths.js";
import { requestReceiptsPath, type RowQuantity } from "./receipts.js";
import { Role } from "./roles.js";

/**
 * After the fact: an approver corrects a receipt, or reopens a delivered request, each with a
 * reason, each a step of the request's history of its own. Both are POSTs after the service's
 * base address, keyed with an Idempotency-Key like every other send, answered with
 * `statusCode`/`statusMessage` as every answer is; their own status messages are in
 * amendment-refusals.ts.
 */

/** Who may correct a receipt or reopen a request. */
export const amendingRoles: readonly Role[] = [Role.Administrator, Role.Approver];

/** A receipt may be corrected up to this many days after the service stored it. */
export const correctionDays = 30;

/** A reason, as a rejection's: 1 to this many characters once cleaned and trimmed. */
export const maxAmendmentReasonLength = maxReasonLength;

/** POST: a correction of one receipt. */
export const receiptCorrectionsPath = (
  requestNoSegment: string,
  receiptNoSegment: string,
): string => `${requestReceiptsPath(requestNoSegment)}/${receiptNoSegment}/corrections`;

/** POST: a reopening of a delivered request, which goes back to APPROVED with its receipts. */
export const requestReopeningsPath = (requestNoSegment: string): string =>
  `${requestMaterialPath}/${requestNoSegment}/reopenings`;

/** The corrected receipt members other than its rows, by their names in a receipt's record. */
export const CorrectedMember = {
  DeliveredDt: "deliveredDt",
  ReceivedBy: "receivedBy",
  DeliveredNotes: "deliveredNotes",
} as const;
export type CorrectedMember = (typeof CorrectedMember)[keyof typeof CorrectedMember];

/**
 * A correction's body. Every member but `reason` may be left out, which keeps it as it is; a row
 * left out of `rows` keeps what the receipt brought. `deliveredQty` is what the receipt brought to
 * the row, as in a receipt sent; `deliveredDt` a date as a receipt's; `receivedBy` and
 * `deliveredNotes` text or null.
 */
export interface CorrectionBody {
  reason: string;
  rows?: { requestDetailNo: string; deliveredQty: string }[];
  deliveredDt?: string;
  receivedBy?: string | null;
  deliveredNotes?: string | null;
}

/** A reopening's body. */
export interface ReopeningBody {
  reason: string;
}

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

export const correctionBodySchema = {
  type: "object",
  required: ["reason"],
  properties: {
    // Judged once cleaned, with its own refusals; the bound only keeps the body small.
    reason: text(4 * maxAmendmentReasonLength),
    rows: {
      type: "array",
      maxItems: 200,
      items: {
        type: "object",
        required: ["requestDetailNo", "deliveredQty"],
        properties: { requestDetailNo: text(64), deliveredQty: text(64) },
      },
    },
    deliveredDt: text(64),
    receivedBy: { type: ["string", "null"] },
    deliveredNotes: { type: ["string", "null"] },
  },
} as const;

export const reopeningBodySchema = {
  type: "object",
  required: ["reason"],
  properties: { reason: text(4 * maxAmendmentReasonLength) },
} as const;

export const correctionParamsSchema = {
  type: "object",
  required: ["requestNo", "receiptNo"],
  properties: {
    requestNo: { type: "string", minLength: 1, maxLength: 64 },
    receiptNo: { type: "string", minLength: 1, maxLength: 64 },
  },
} as const;

export const reopeningParamsSchema = {
  type: "object",
  required: ["requestNo"],
  properties: { requestNo: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

/**
 * A correction's answer: the request's state after it (a correction leaves it where it stood),
 * and the receipt's ending as recorded again (receipts.ts `ReceiptEnding`): `closedShort` when the
 * receipt closed the request and rows are still short after the correction, `over` when rows it
 * brought to stand above their ordered quantities.
 */
export interface CorrectionAnswer extends StatusAnswer {
  requestNo: string;
  receiptNo: number;
  state: string;
  closedShort?: RowQuantity[];
  over?: RowQuantity[];
}

export interface ReopeningAnswer extends StatusAnswer {
  requestNo: string;
}

/** A quantity a correction changed, of one row of the receipt. */
export interface CorrectedRow {
  requestDetailNo: string;
  old: string;
  new: string;
}

/** Another member a correction changed. */
export interface CorrectedMemberChange {
  member: CorrectedMember;
  old: string | null;
  new: string | null;
}

/** What a correction step of the history tells: why, and what changed, old → new. */
export interface CorrectionTold {
  reason: string;
  rows: CorrectedRow[];
  members: CorrectedMemberChange[];
}
