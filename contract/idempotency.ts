/**
 * A send that changes something may carry this header, a UUID the app makes once per send and
 * repeats on every retry, so that the services answer a retry instead of storing it twice.
 */
export const idempotencyKeyHeader = "Idempotency-Key";

const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isIdempotencyKey(value: string): boolean {
  return keyPattern.test(value);
}
