import { outboxGivesUpAfterMs } from "../../contract/idempotency";
import type { WaitingSend } from "../providers/outbox/outbox";
import { sendingTexts } from "../texts/en/sending";

const hours = outboxGivesUpAfterMs / (60 * 60 * 1000);

/** A waiting send given up: the services may no longer know its key, so it is never sent again. */
export const waitedTooLong = (): string => sendingTexts.waitedTooLong(hours);

/**
 * When the outbox gives `send` up, in the clock's milliseconds: once it has waited its time since
 * it was first sent, well before the services forget the answer to its key. Undefined for a send
 * kept by an earlier version, which did not say when.
 */
export function givesUpAt(send: WaitingSend): number | undefined {
  const queued = Date.parse(send.queuedAt ?? "");
  return Number.isNaN(queued) ? undefined : queued + outboxGivesUpAfterMs;
}

/** Whether `send` has waited as long as the outbox lets it, at `now`. */
export const outlived = (send: WaitingSend, now: Date): boolean =>
  (givesUpAt(send) ?? Infinity) <= now.getTime();
