/**
 * Reading and writing the dates that records carry. A date-only text (2026-03-05) is a calendar
 * day and stays that day in every time zone; a text with a time is a moment, shown in the device's
 * zone; a text like 1-8-2018 is day first, as dates are written in India.
 */

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function calendarDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  const valid =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : undefined;
}

/** The date a text names, or undefined when it names none. */
export function parseDate(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const trimmed = text.trim();
  const dateOnly = DATE_ONLY.exec(trimmed);
  if (dateOnly) return calendarDay(Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3]));
  const dayFirst = DAY_FIRST.exec(trimmed);
  if (dayFirst) return calendarDay(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  if (!ISO_MOMENT.test(trimmed)) return undefined;
  const moment = new Date(trimmed);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** Writes a date of the device's zone by a pattern of yyyy, MM and dd. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd/g, (token) => {
    if (token === "yyyy") return pad(date.getFullYear(), 4);
    if (token === "MM") return pad(date.getMonth() + 1, 2);
    return pad(date.getDate(), 2);
  });
}

/** A record's date as lists and forms show it (dd-MM-yyyy), or the empty text for no date. */
export function displayDate(text: unknown): string {
  const date = parseDate(text);
  return date ? formatDate(date, "dd-MM-yyyy") : "";
}

/** The current moment as ISO 8601 text in UTC with milliseconds. */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}
