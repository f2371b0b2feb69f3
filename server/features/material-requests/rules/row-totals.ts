import { RequestRefusal } from "../../../../contract/request-refusals.js";
import { numberOf, type JsonObject } from "./request-validation.js";

/**
 * Writes each row's total (quantity times price, as the approve form writes it) and the record's
 * total (their sum). Figures too large for a number refuse the prices rather than store Infinity.
 */
export function writeTotals(material: JsonObject, rows: JsonObject[]): RequestRefusal | undefined {
  let total = 0;
  for (const row of rows) {
    const rowTotal = numberOf(row.orderQty) * numberOf(row.orderedPrice);
    row.itemTotalPrice = String(rowTotal);
    total += rowTotal;
  }
  if (!Number.isFinite(total)) return RequestRefusal.PriceInvalid;
  material.totalPrice = String(total);
  return undefined;
}
