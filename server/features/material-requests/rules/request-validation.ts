import { readAsNumber } from "../../../../contract/number-reading.js";
import { RequestRefusal, requestLimits } from "../../../../contract/request-refusals.js";

export type JsonObject = Record<string, unknown>;

/** A member's value read by the app's own rule; a value of any other kind is no number. */
export function numberOf(value: unknown): number {
  return typeof value === "number" ||
    typeof value === "string" ||
    value === null ||
    value === undefined
    ? readAsNumber(value)
    : Number.NaN;
}

function rowRefusal(row: JsonObject): RequestRefusal | undefined {
  const name = typeof row.itemName === "string" ? row.itemName.trim() : "";
  const quantity = numberOf(row.orderQty);
  if (name === "" || Number.isNaN(quantity) || quantity <= 0) return RequestRefusal.RowIncomplete;
  if (name.length > requestLimits.maxItemNameLength) return RequestRefusal.ItemNameTooLong;
  if (quantity > requestLimits.maxQuantity) return RequestRefusal.QuantityTooLarge;
  const price = numberOf(row.orderedPrice);
  if (!Number.isFinite(price) || price < 0) return RequestRefusal.PriceInvalid;
  return undefined;
}

/** The rows of a create or an approval: 1 to 200, each an item, a quantity and a price. */
export function rowsRefusal(rows: readonly JsonObject[]): RequestRefusal | undefined {
  if (rows.length < requestLimits.minRows || rows.length > requestLimits.maxRows) {
    return RequestRefusal.RowCount;
  }
  for (const row of rows) {
    const refusal = rowRefusal(row);
    if (refusal !== undefined) return refusal;
  }
  return undefined;
}

/** Free texts are text or null, and short enough to read. */
export function freeTextRefusal(
  material: JsonObject,
  members: readonly string[],
): RequestRefusal | undefined {
  const tooLong = members.some((member) => {
    const value = material[member];
    if (value === null || value === undefined) return false;
    return typeof value !== "string" || value.length > requestLimits.maxFreeTextLength;
  });
  return tooLong ? RequestRefusal.TextTooLong : undefined;
}

/** A received quantity: a finite number of 0 or more. */
export const isReceivedQty = (value: unknown): boolean => {
  const quantity = numberOf(value);
  return Number.isFinite(quantity) && quantity >= 0;
};
