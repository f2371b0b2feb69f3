import { maxExportYears, OfficeRefusal } from "../../../../contract/request-summary.js";
import { isCalendarDay } from "../../../office-columns/india-clock.js";
import type { DaySpan } from "../store/summary-statements.js";

/**
 * The days an export covers, first and last included, from the query as sent; or why it is
 * refused. A span past `maxExportYears` would hold a server's reading for long for no office's
 * need.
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
  if (from > to) return { refusal: OfficeRefusal.ExportDatesReversed };
  const bound = `${String(Number(from.slice(0, 4)) + maxExportYears).padStart(4, "0")}${from.slice(4)}`;
  if (to >= bound) return { refusal: OfficeRefusal.ExportRangeTooLong };
  return { from, to };
}
