import type { OfficeRefusal, RequestSummary } from "../../../contract/request-summary.js";

/** How a call on the office ended; the routes turn each into its answer. */
export const OfficeOutcome = {
  Done: "done",
  /** A year or days the call does not take: the refusal says which. */
  Refused: "refused",
  /** Any role but 1 and 2, told before its query is looked at. */
  Forbidden: "forbidden",
} as const;

export type OfficeRefused = { outcome: typeof OfficeOutcome.Refused; refusal: OfficeRefusal };

type Forbidden = { outcome: typeof OfficeOutcome.Forbidden };

export type Summary =
  { outcome: typeof OfficeOutcome.Done; summary: RequestSummary } | OfficeRefused | Forbidden;

/** An export's lines, pulled as they are sent, and the name it is downloaded under. */
export type Export =
  | { outcome: typeof OfficeOutcome.Done; fileName: string; lines: AsyncIterable<string> }
  | OfficeRefused
  | Forbidden;
