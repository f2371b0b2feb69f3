import { firstFinancialYear } from "../../../../contract/request-summary.js";
import { financialYearOf, indiaDayAt } from "../../../office-columns/india-clock.js";

/** The financial year the clock stands in, on India's clock; none (NaN) past the year 9999. */
export const currentFinancialYear = (now: Date): number =>
  financialYearOf(indiaDayAt(now.getTime()) ?? "");

/** A year the summary is asked for: four digits, from the first to the current one. */
export function summaryYear(text: string, now: Date): number | undefined {
  const year = /^\d{4}$/.test(text) ? Number(text) : NaN;
  return year >= firstFinancialYear && year <= currentFinancialYear(now) ? year : undefined;
}
