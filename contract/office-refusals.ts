/**
 * Why the office's summary or an export is refused: the `statusMessage` of a 400. Kept apart from
 * request-summary.ts, whose answer type the status messages would otherwise import in a circle.
 */
export const OfficeRefusal = {
  /** `fy` is no year of four digits from `firstFinancialYear` to the current one. */
  FinancialYearInvalid: "FINANCIAL_YEAR_INVALID",
  /** `from` or `to` is missing, or no day of the calendar written YYYY-MM-DD. */
  ExportDateInvalid: "EXPORT_DATE_INVALID",
  /** `from` is after `to`. */
  ExportDatesReversed: "EXPORT_DATES_REVERSED",
  /** `to` is `maxExportYears` or more after `from`. */
  ExportRangeTooLong: "EXPORT_RANGE_TOO_LONG",
} as const;
export type OfficeRefusal = (typeof OfficeRefusal)[keyof typeof OfficeRefusal];
