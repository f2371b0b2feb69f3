import type { PhotoType, Receipt } from "../../../contract/receipts.js";
import type { RequestHistoryStep } from "../../../contract/request-history.js";
import type { RequestState, UpdateStep } from "../../../contract/request-steps.js";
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

export type Transitioned =
  | ({ outcome: typeof Outcome.Done } & Landed)
  | Refused
  | Failed<typeof Outcome.Forbidden | typeof Outcome.NotFound | typeof Outcome.WrongStatus>;

export type Stepped =
  | ({ outcome: typeof Outcome.Done; step: UpdateStep; requestNo: string } & Landed)
  | Refused
  | Failed<Failure>;

export type History =
  | { outcome: typeof Outcome.Done; requestNo: string; steps: RequestHistoryStep[] }
  | Failed<typeof Outcome.Forbidden | typeof Outcome.NotFound>;

export type Receipts =
  | { outcome: typeof Outcome.Done; requestNo: string; receipts: Receipt[] }
  | Failed<typeof Outcome.NotFound>;

export type ReceiptPhoto =
  | { outcome: typeof Outcome.Done; type: PhotoType; bytes: Buffer }
  | Failed<typeof Outcome.NotFound>;
