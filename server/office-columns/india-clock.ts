import { momentSpan } from "../../contract/iso-moment.js";

/**
 * Days, months and financial years as the sites count them: on India's clock (UTC+05:30, with no
 * daylight saving), the year running from April to March and named by the year it starts in.
 * A day is "YYYY-MM-DD" text and a month "YYYY-MM", so that SQL compares and cuts them as text
 * alike on every engine.
 */

const indiaOffsetMs = (5 * 60 + 30) * 60_000;

const calendarDate = /^\d{4}-\d{2}-\d{2}$/;
// How the first company's sample expenses were dated: day, month, year.
const dayFirstDate = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

const pad = (value: number, digits = 2) => String(value).padStart(digits, "0");

/** The day in India at an instant; undefined past the four-digit years. */
export function indiaDayAt(ms: number): string | undefined {
  const shifted = new Date(ms + indiaOffsetMs);
  const year = shifted.getUTCFullYear();
  if (Number.isNaN(year) || year < 0 || year > 9999) return undefined;
  return `${pad(year, 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/**
 * The day a stored date names on India's clock: a calendar date is that day wherever it was
 * written, a moment is the day it fell on in India. Undefined for anything else.
 */
export function indiaDay(value: unknown): string | undefined {
  const span = momentSpan(value);
  if (span === undefined) return undefined;
  if (typeof value === "string" && calendarDate.test(value)) return value;
  return indiaDayAt(span.earliest);
}

/** An expense's date as kept: an ISO date or moment, or a sample's day-first date. */
export function expenseDay(value: string): string | undefined {
  const iso = indiaDay(value);
  if (iso !== undefined) return iso;
  const match = dayFirstDate.exec(value);
  if (match === null) return undefined;
  const [, day = "", month = "", year = ""] = match;
  const written = `${year}-${pad(Number(month))}-${pad(Number(day))}`;
  return indiaDay(written);
}

/** Whether the text is a day of the calendar, "YYYY-MM-DD", and no other form. */
export const isCalendarDay = (value: string): boolean =>
  calendarDate.test(value) && momentSpan(value) !== undefined;

/** "31-03-2027", as the office's spreadsheets show a day. */
export const dayFirst = (day: string): string =>
  `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;

/** The financial year a day or month falls in: April 2026 to March 2027 is 2026. */
export function financialYearOf(dayOrMonth: string): number {
  const year = Number(dayOrMonth.slice(0, 4));
  return Number(dayOrMonth.slice(5, 7)) >= 4 ? year : year - 1;
}

/** The twelve months of a financial year, April first. */
export function monthsOf(year: number): string[] {
  return Array.from({ length: 12 }, (_, index) => {
    const month = ((index + 3) % 12) + 1;
    return `${pad(index < 9 ? year : year + 1, 4)}-${pad(month)}`;
  });
}

/** The first and last day of a financial year. */
export const yearDays = (year: number): { from: string; to: string } => ({
  from: `${pad(year, 4)}-04-01`,
  to: `${pad(year + 1, 4)}-03-31`,
});

/** The quarter of the financial year a month is in, by its first and last month. */
export function quarterOf(month: string): { from: string; to: string } {
  const months = monthsOf(financialYearOf(month));
  const start = Math.floor(months.indexOf(month) / 3) * 3;
  return { from: months[start] ?? month, to: months[start + 2] ?? month };
}
