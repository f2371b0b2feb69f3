import { financialYearOf } from "../../../office-columns/india-clock.js";

/** The financial year an order falls in: that of the day its request was approved. */
export const orderYearOf = (approvedDay: string): number => financialYearOf(approvedDay);

/** How an order's number prints: "PO/2026-27/0012", four digits at least. */
export const orderNumberText = (financialYear: number, orderNo: number): string =>
  `PO/${String(financialYear)}-${String((financialYear + 1) % 100).padStart(2, "0")}/${String(orderNo).padStart(4, "0")}`;
