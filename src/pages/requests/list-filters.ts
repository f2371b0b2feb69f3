import { financialYearOf, yearDates } from "../dashboard/financial-year";
import type { ListNarrowing } from "./list-pages";
import { requestTexts } from "../../texts/en/requests";

/** The date ranges a list can be narrowed to, by the day each request entered the list. */
export const DateRange = {
  Any: "",
  ThisMonth: "this-month",
  LastMonth: "last-month",
  ThisYear: "this-year",
  Picked: "picked",
} as const;
export type DateRange = (typeof DateRange)[keyof typeof DateRange];

export const dateRangeOptions = () =>
  [
    { label: requestTexts.anyTime, value: DateRange.Any },
    { label: requestTexts.thisMonth, value: DateRange.ThisMonth },
    { label: requestTexts.lastMonth, value: DateRange.LastMonth },
    { label: requestTexts.thisYear, value: DateRange.ThisYear },
    { label: requestTexts.pickDates, value: DateRange.Picked },
  ] as const;

/** What the user narrowed a list to; empty texts for none. Days are "YYYY-MM-DD". */
export interface ListFilters {
  readonly site: string;
  readonly supplier: string;
  readonly range: DateRange;
  readonly from: string;
  readonly to: string;
}

export const NO_FILTERS: ListFilters = {
  site: "",
  supplier: "",
  range: DateRange.Any,
  from: "",
  to: "",
};

/** UTC+05:30: the services count a list's days on India's clock, whatever the phone's zone. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const day = (year: number, month: number, date: number): string =>
  new Date(Date.UTC(year, month, date)).toISOString().slice(0, 10);

/** The days of a range that is not picked, on India's clock; none for any time. */
function rangeDays(range: DateRange, now: Date): { from?: string; to?: string } {
  const india = new Date(now.getTime() + INDIA_OFFSET_MS);
  const year = india.getUTCFullYear();
  const month = india.getUTCMonth();
  switch (range) {
    case DateRange.ThisMonth:
      return { from: day(year, month, 1) };
    case DateRange.LastMonth:
      return { from: day(year, month - 1, 1), to: day(year, month, 0) };
    case DateRange.ThisYear:
      return { from: yearDates(financialYearOf(now)).from };
    default:
      return {};
  }
}

/** The list query's members for the filters; picked days in their order, whichever came first. */
export function narrowingOf(filters: ListFilters, now: Date): ListNarrowing {
  const picked = [filters.from, filters.to].filter(Boolean).sort();
  const days =
    filters.range !== DateRange.Picked
      ? rangeDays(filters.range, now)
      : picked.length === 2
        ? { from: picked[0], to: picked[1] }
        : {
            ...(filters.from ? { from: filters.from } : {}),
            ...(filters.to ? { to: filters.to } : {}),
          };
  return {
    ...(filters.site ? { site: filters.site } : {}),
    ...(filters.supplier ? { supplier: filters.supplier } : {}),
    ...days,
  };
}

/** Whether any filter narrows the list. */
export const isFiltered = (filters: ListFilters): boolean =>
  Boolean(filters.site || filters.supplier || filters.range);

/** A kept choice read back as filters; none for anything else. */
export function filtersOf(value: unknown): ListFilters {
  if (typeof value !== "object" || value === null) return NO_FILTERS;
  const kept = value as Partial<Record<keyof ListFilters, unknown>>;
  const textOf = (member: unknown) => (typeof member === "string" ? member : "");
  const range = Object.values(DateRange).find((value) => value === kept.range);
  return {
    site: textOf(kept.site),
    supplier: textOf(kept.supplier),
    range: range ?? DateRange.Any,
    from: textOf(kept.from),
    to: textOf(kept.to),
  };
}
