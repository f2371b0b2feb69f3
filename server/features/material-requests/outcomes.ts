import type { ApprovalStageTold } from "../../../contract/approval-limits.js";
import type { PhotoType, Receipt, ReceiptEnding } from "../../../contract/receipts.js";
import type { RequestHistoryStep } from "../../../contract/request-history.js";
import type { EwayBillSeen } from "../../../contract/receipt-papers.js";
import { RequestState, type UpdateStep } from "../../../contract/request-steps.js";
import type { Refusal } from "./rules/request-validation.js";

/** How a call on the material requests ended; the routes turn each into its answer. */
export const Outcome = {
  Done: "done",
  /** The record broke a rule: the refusal says which. */
  Refused: "refused",
  /** An update whose `requestStatus` names no step. */
  NoSuchStep: "no-such-step",
  Forbidden: "forbidden",
  NotFound: "not-found",
  /** The request is not in the status the step starts from. */
  WrongStatus: "wrong-status",
  /** A step of a request its requester withdrew. */
  WithdrawnAlready: "withdrawn-already",
  /** An approval by the user who raised the request, which the company does not allow. */
  SelfApproval: "self-approval",
} as const;

type Failure = Exclude<(typeof Outcome)[keyof typeof Outcome], "done" | "refused">;

export type Refused = { outcome: typeof Outcome.Refused } & Refusal;

/** A failure that only its outcome describes, besides a refusal. */
export type Failed<F extends Failure> = { outcome: F };

export type Created = { outcome: typeof Outcome.Done; requestNo: string } | Refused;

/** Where the step left the request, and the receipt it recorded, if it was one. */
export interface Landed {
  state: RequestState;
  receiptNo: number | null;
}

/** The request stands in another status than the step starts from: this one. */
export type WrongStatus = { outcome: typeof Outcome.WrongStatus; state: string };

export type Transitioned =
  | ({ outcome: typeof Outcome.Done } & Landed)
  | Refused
  | WrongStatus
  | Failed<typeof Outcome.Forbidden | typeof Outcome.NotFound | typeof Outcome.SelfApproval>;

/** An approval that was the first of two, with the limit its total was over. */
export type FirstApprovalTold = Pick<ApprovalStageTold, "firstApproval">;

export type Stepped =
  | ({
      outcome: typeof Outcome.Done;
      step: UpdateStep;
      requestNo: string;
      ewayBillSeen?: EwayBillSeen;
    } & Landed &
      ReceiptEnding &
      FirstApprovalTold)
  | Refused
  | Failed<Failure>
  | WrongStatus;

export type History =
  | { outcome: typeof Outcome.Done; requestNo: string; steps: RequestHistoryStep[] }
  | Failed<typeof Outcome.Forbidden | typeof Outcome.NotFound>;

export type Receipts =
  | { outcome: typeof Outcome.Done; requestNo: string; receipts: Receipt[] }
  | Failed<typeof Outcome.NotFound>;

/** One request as stored: its status and its record's text. */
export type RequestRecord =
  | { outcome: typeof Outcome.Done; status: string; record: string }
  | Failed<typeof Outcome.NotFound>;

export type ReceiptPhoto =
  | { outcome: typeof Outcome.Done; type: PhotoType; bytes: Buffer }
  | Failed<typeof Outcome.NotFound>;

/** A receipt corrected: where its request stands, and its ending as recorded again. */
export type Corrected =
  | ({
      outcome: typeof Outcome.Done;
      requestNo: string;
      receiptNo: number;
      state: string;
    } & ReceiptEnding)
  | Refused
  | Failed<typeof Outcome.Forbidden | typeof Outcome.NotFound>;

export type Reopened =
  | { outcome: typeof Outcome.Done; requestNo: string }
  | Refused
  | WrongStatus
  | Failed<
      | typeof Outcome.Forbidden
      | typeof Outcome.NotFound
      | typeof Outcome.SelfApproval
      | typeof Outcome.WithdrawnAlready
    >;

/**
 * A step of a withdrawn request is told as such; a second withdrawal stays a wrong status, as
 * callers have long been answered.
 */
export function toldWithdrawn<T extends { outcome: string }>(
  result: T | WrongStatus,
  withdrawing = false,
): T | WrongStatus | Failed<typeof Outcome.WithdrawnAlready> {
  return result.outcome === Outcome.WrongStatus &&
    "state" in result &&
    result.state === RequestState.Withdrawn &&
    !withdrawing
    ? { outcome: Outcome.WithdrawnAlready }
    : result;
}
