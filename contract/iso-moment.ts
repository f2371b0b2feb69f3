// A calendar date, optionally with a time of day that names its offset: a moment without one
// would mean whatever the server's time zone is.
const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.(\d{1,9}))?)?(?:Z|([+-])([01]\d|2[0-3]):?([0-5]\d)))?$/;

/** The instants, in milliseconds since 1970, that a date or a moment may name. */
export interface MomentSpan {
  readonly earliest: number;
  readonly latest: number;
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
// A calendar date is its day wherever it was written: it starts first at UTC+14 and ends last at
// UTC-12.
const firstZoneMs = 14 * hourMs;
const lastZoneMs = 12 * hourMs;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The start of the day in UTC; unlike Date.UTC, years below 100 stay themselves. */
function utcDayStart(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

const numberAt = (match: RegExpExecArray, group: number): number => Number(match[group] ?? 0);

/**
 * The instants an ISO 8601 date or moment of the calendar names (no hour 25, no 30 February):
 * one for a moment, the whole day in every time zone for a date; undefined for anything else.
 */
export function momentSpan(value: unknown): MomentSpan | undefined {
  if (typeof value !== "string") return undefined;
  const match = isoMoment.exec(value);
  if (match === null) return undefined;
  const [year, month, day] = [1, 2, 3].map((group) => numberAt(match, group)) as [
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const dayStart = utcDayStart(year, month, day);
  if (match[4] === undefined) {
    return { earliest: dayStart - firstZoneMs, latest: dayStart + dayMs + lastZoneMs - 1 };
  }
  const offsetMinutes = numberAt(match, 9) * 60 + numberAt(match, 10);
  const at =
    dayStart +
    numberAt(match, 4) * hourMs +
    numberAt(match, 5) * minuteMs +
    numberAt(match, 6) * 1000 +
    Number((match[7] ?? "").padEnd(3, "0").slice(0, 3)) -
    (match[8] === "-" ? -offsetMinutes : offsetMinutes) * minuteMs;
  return { earliest: at, latest: at };
}

/** Text that is an ISO 8601 date or moment of the calendar. */
export const isIsoMoment = (value: unknown): value is string => momentSpan(value) !== undefined;

/** A sender's clock may run a little ahead of the services'; further ahead is no real date yet. */
export const clockSkewMs = 5 * 60_000;

/** Whether a date or moment begins after `now`, past the skew: a day not yet come anywhere. */
export const isAheadOf = (span: MomentSpan, now: Date): boolean =>
  span.earliest > now.getTime() + clockSkewMs;
