/**
 * A send that changes something may carry this header, a UUID the app makes once per send and
 * repeats on every retry, so that the services answer a retry instead of storing it twice.
 */
export const idempotencyKeyHeader = "Idempotency-Key";

const hourMs = 60 * 60 * 1000;

// A key must answer for as long as the phone may send it: a send stored whose answer was lost is
// otherwise stored again when the outbox sends it once more. So the outbox stops first, and the
// services keep each answer for more than twice as long, for a phone whose clock runs behind.

/**
 * The phone's outbox gives a waiting send up once it has waited this long since its first try:
 * it tells the user in words and brings the send's fields back as its form's draft.
 */
export const outboxGivesUpAfterMs = 20 * hourMs;

/** The services answer a key's retries with its first answer for this long after its first send. */
export const keptAnswerMs = 48 * hourMs;

const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isIdempotencyKey(value: string): boolean {
  return keyPattern.test(value);
}
