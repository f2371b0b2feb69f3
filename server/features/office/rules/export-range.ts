import { maxExportYears, OfficeRefusal } from "../../../../contract/request-summary.js";
import { isCalendarDay } from "../../../office-columns/india-clock.js";
import type { DaySpan } from "../store/summary-statements.js";

/** The start of a calendar day, in milliseconds since 1970 (UTC: only its order matters). */
const dayStart = (day: string): number => Date.parse(`${day}T00:00:00.000Z`);

/**
 * The days an export covers, first and last included, from the query as sent; or why it is
 * refused. A span past `maxExportYears` would hold a server's reading for long for no office's
 * need. The days are compared as dates: the bound of a span from 9990 lies in year 10000, whose
 * text sorts before every four-digit year's.
 */
export function exportSpan(from: unknown, to: unknown): DaySpan | { refusal: OfficeRefusal } {
  if (
    typeof from !== "string" ||
    typeof to !== "string" ||
    !isCalendarDay(from) ||
    !isCalendarDay(to)
  ) {
    return { refusal: OfficeRefusal.ExportDateInvalid };
  }
  const first = dayStart(from);
  const last = dayStart(to);
  if (first > last) return { refusal: OfficeRefusal.ExportDatesReversed };
  const bound = new Date(first);
  bound.setUTCFullYear(bound.getUTCFullYear() + maxExportYears);
  if (last >= bound.getTime()) return { refusal: OfficeRefusal.ExportRangeTooLong };
  return { from, to };
}
