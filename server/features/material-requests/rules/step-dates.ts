import { isAheadOf, momentSpan } from "../../../../contract/iso-moment.js";
import { RequestRefusal } from "../../../../contract/request-refusals.js";

export type StepDate = { date: string } | { refusal: RequestRefusal };

/**
 * The date a step stores: the one sent, or the server's moment when none was, so that no step is
 * stored without its date. A sent date must be a real date or moment, not ahead of the server's
 * clock past the skew, and not before `previous`, the date of the request's step before this one
 * (when that holds a real date). A calendar date counts as its whole day in any time zone.
 */
export function stepDate(sent: unknown, now: Date, previous?: unknown): StepDate {
  const unsent = sent === null || sent === undefined || sent === "";
  if (unsent) return { date: now.toISOString() };
  if (typeof sent !== "string") return { refusal: RequestRefusal.DateInvalid };
  const span = momentSpan(sent);
  if (span === undefined) return { refusal: RequestRefusal.DateInvalid };
  if (isAheadOf(span, now)) return { refusal: RequestRefusal.DateInFuture };
  const before = momentSpan(previous);
  if (before !== undefined && span.latest < before.earliest) {
    return { refusal: RequestRefusal.DateBeforePreviousStep };
  }
  return { date: sent };
}
