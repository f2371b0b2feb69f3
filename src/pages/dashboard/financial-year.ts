import { monthTexts } from "../../texts/en/months";
// India's financial year, as the office's figures count it: named by the calendar year it starts
// in (2026 runs from 1 April 2026 to 31 March 2027), its months and quarters on India's clock.

/** UTC+05:30: the sites' clock, whatever the phone's zone. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The months in calendar order, by their names' keys: in full, and short. */
const MONTHS = [
  ["january", "jan"],
  ["february", "feb"],
  ["march", "mar"],
  ["april", "apr"],
  ["may", "mayShort"],
  ["june", "jun"],
  ["july", "jul"],
  ["august", "aug"],
  ["september", "sep"],
  ["october", "oct"],
  ["november", "nov"],
  ["december", "dec"],
] as const;

/** The financial year a moment falls in, in India. */
export function financialYearOf(moment: Date): number {
  const india = new Date(moment.getTime() + INDIA_OFFSET_MS);
  const year = india.getUTCFullYear();
  return india.getUTCMonth() >= 3 ? year : year - 1;
}

/** "2026–27"; the year after 2099's is "00". */
export const yearName = (fy: number): string =>
  `${String(fy)}–${String((fy + 1) % 100).padStart(2, "0")}`;

/** The year's first and last days, as an export asks for them. */
export const yearDates = (fy: number): { from: string; to: string } => ({
  from: `${String(fy)}-04-01`,
  to: `${String(fy + 1)}-03-31`,
});

/** A "2026-12" month's year and month (1 to 12); undefined for any other text. */
function monthOf(month: string): { year: number; month: number } | undefined {
  const found = /^(\d{4})-(\d{2})$/.exec(month);
  const number = Number(found?.[2]);
  return found && number >= 1 && number <= 12
    ? { year: Number(found[1]), month: number }
    : undefined;
}

const nameOf = (month: number, short = false): string => {
  const keys = MONTHS[month - 1];
  return keys ? monthTexts[keys[short ? 1 : 0]] : "";
};

/** "December 2026"; a text that names no month is shown as it came. */
export function monthName(month: string): string {
  const read = monthOf(month);
  return read ? `${nameOf(read.month)} ${String(read.year)}` : month;
}

/** "December", as the months of a year's table read under its caption. */
export function bareMonthName(month: string): string {
  const read = monthOf(month);
  return read ? nameOf(read.month) : month;
}

/** "Dec", as the chart labels its months. */
export function shortMonthName(month: string): string {
  const read = monthOf(month);
  return read ? nameOf(read.month, true) : month;
}

/** "Oct–Dec 2026", or "Dec 2026–Feb 2027" for a run across two calendar years. */
export function quarterName(quarter: { from: string; to: string }): string {
  const from = monthOf(quarter.from);
  const to = monthOf(quarter.to);
  if (!from || !to) return `${quarter.from}–${quarter.to}`;
  const first = nameOf(from.month, true);
  const last = `${nameOf(to.month, true)} ${String(to.year)}`;
  return from.year === to.year ? `${first}–${last}` : `${first} ${String(from.year)}–${last}`;
}
