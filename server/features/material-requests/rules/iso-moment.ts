// A calendar date, optionally with a time of day that names its offset: a moment without one
// would mean whatever the server's time zone is.
const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d))?$/;

/** Text that is an ISO 8601 date or moment of the calendar (no 30 February). */
export function isIsoMoment(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = isoMoment.exec(value);
  if (match === null) return false;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The value when it is such a moment no later than `latest` (when given), and otherwise `now`,
 * so that no step is stored without its date.
 */
export function momentOr(value: unknown, now: Date, latest?: Date): string {
  if (!isIsoMoment(value)) return now.toISOString();
  if (latest !== undefined && Date.parse(value) > latest.getTime()) return now.toISOString();
  return value;
}
