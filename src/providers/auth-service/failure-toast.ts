import { startTexts } from "../../texts/en/start";
import { BackendFailure } from "./backend-failure";

/** Whether a call ended without any answer from the server. */
export const gotNoAnswer = (failure: unknown): boolean =>
  failure instanceof BackendFailure && failure.kind === "no-answer";

/** Whether the service refused a step because the record had moved on (HTTP 409). */
export const isConflict = (failure: unknown): boolean =>
  failure instanceof BackendFailure && failure.kind === "status" && failure.status === 409;

/** Whether a call failed after its session ended: the sign-in screen's message speaks for it. */
export const ofEndedSession = (failure: unknown): boolean =>
  failure instanceof BackendFailure && failure.kind === "session-ended";

/**
 * The words a toast gives a failed call: the connection message when nothing answered (the
 * time-out included), and the screen's own message for every other failure. A method, an address
 * or a status never shows.
 */
export const failureToast = (failure: unknown, otherwise: string): string =>
  gotNoAnswer(failure) ? startTexts.noConnection : otherwise;

/**
 * What `table` holds for the rule a failed call was refused by, as the answer's `statusMessage`
 * names it; undefined for any other failure, and for a name the table does not hold as its own.
 */
export function refusalIn<R extends string, T>(
  table: Readonly<Record<R, T>>,
  failure: unknown,
): T | undefined {
  const named = failure instanceof BackendFailure ? failure.refusal.statusMessage : undefined;
  return named !== undefined && Object.hasOwn(table, named) ? table[named as R] : undefined;
}
