import { readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import {
  compareDecimals,
  fitsDecimal,
  multiplyDecimals,
} from "../../../../contract/decimal-arithmetic.js";
import { readAsNumber } from "../../../../contract/number-reading.js";
import { RequestRefusal, requestLimits } from "../../../../contract/request-refusals.js";

export type JsonObject = Record<string, unknown>;

/** A member's value read by the app's own rule; a value of any other kind is no number. */
function numberOf(value: unknown): number {
  return typeof value === "number" ||
    typeof value === "string" ||
    value === null ||
    value === undefined
    ? readAsNumber(value)
    : Number.NaN;
}

/** A row whose rules hold, with its quantity and price read exactly. */
export interface RowFigures {
  readonly row: JsonObject;
  readonly quantity: Decimal;
  readonly price: Decimal;
}

function rowFigures(row: JsonObject): RowFigures | RequestRefusal {
  const name = typeof row.itemName === "string" ? row.itemName.trim() : "";
  // Read as the app reads it first, so that a quantity past the bound (1e300, 1e400) is named
  // too large, not merely badly written.
  const size = numberOf(row.orderQty);
  if (name === "" || Number.isNaN(size) || size <= 0) return RequestRefusal.RowIncomplete;
  if (name.length > requestLimits.maxItemNameLength) return RequestRefusal.ItemNameTooLong;
  if (size > requestLimits.maxQuantity) return RequestRefusal.QuantityTooLarge;
  const quantity = readDecimal(row.orderQty);
  if (quantity === undefined || !fitsDecimal(quantity, requestLimits.quantityPlaces)) {
    return RequestRefusal.QuantityInvalid;
  }
  const price = readDecimal(row.orderedPrice);
  if (price === undefined || price.units < 0n || !fitsDecimal(price, requestLimits.pricePlaces)) {
    return RequestRefusal.PriceInvalid;
  }
  return { row, quantity, price };
}

/**
 * The rows of a create or an approval, 1 to 200, each an item, a quantity and a price, with their
 * figures; or the first rule they break.
 */
export function rowsFigures(rows: readonly JsonObject[]): RowFigures[] | RequestRefusal {
  if (rows.length < requestLimits.minRows || rows.length > requestLimits.maxRows) {
    return RequestRefusal.RowCount;
  }
  const figures: RowFigures[] = [];
  for (const row of rows) {
    const read = rowFigures(row);
    if (typeof read === "string") return read;
    figures.push(read);
  }
  return figures;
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

const maxPerOrdered: Decimal = { units: BigInt(requestLimits.maxReceivedPerOrdered), places: 0 };

/**
 * Why a received quantity is refused, if it is: it must be 0 or more, with no more places than an
 * ordered one, and at most ten times the quantity ordered (past the figures' own bounds only when
 * the stored quantity does not read exactly).
 */
export function receivedQtyRefusal(value: unknown, ordered: unknown): RequestRefusal | undefined {
  const received = readDecimal(value);
  if (
    received === undefined ||
    received.units < 0n ||
    !fitsDecimal(received, requestLimits.quantityPlaces)
  ) {
    return RequestRefusal.ReceivedQtyInvalid;
  }
  const orderedQty = readDecimal(ordered);
  const tooLarge =
    orderedQty !== undefined &&
    compareDecimals(received, multiplyDecimals(orderedQty, maxPerOrdered)) > 0;
  return tooLarge ? RequestRefusal.ReceivedQtyTooLarge : undefined;
}
