import { formatDecimal } from "../../../../contract/exact-decimal.js";
import { multiplyDecimals, sumDecimals } from "../../../../contract/decimal-arithmetic.js";
import type { JsonObject, CheckedRow } from "./request-validation.js";

/**
 * Writes each row's total (quantity times price, as the approve form writes it) and the record's
 * total (their sum), exactly, as canonical decimal texts.
 */
export function writeTotals(material: JsonObject, rows: readonly CheckedRow[]): void {
  const totals = rows.map(({ row, quantity, price }) => {
    const total = multiplyDecimals(quantity, price);
    row.itemTotalPrice = formatDecimal(total);
    return total;
  });
  material.totalPrice = formatDecimal(sumDecimals(totals));
}
