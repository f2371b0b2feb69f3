import { readAsNumber } from "./number-reading.js";

// What makes an item row typed and whole, which the new-request form checks before it sends and
// the service checks again.

type Row = Readonly<Record<string, unknown>>;

const isBlank = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === "string" && value.trim() === "");

/** Neither an item nor a quantity: a row left as it was added, which a create leaves out. */
export const isBlankRow = (row: Row): boolean => isBlank(row.itemName) && isBlank(row.orderQty);

/** A member's value read by the app's own rule; a value of any other kind is no number. */
export function quantityOf(value: unknown): number {
  return typeof value === "number" ||
    typeof value === "string" ||
    value === null ||
    value === undefined
    ? readAsNumber(value)
    : Number.NaN;
}

/**
 * The member a row still needs, the item before the quantity: an item is text other than blanks,
 * a quantity a number above 0. Undefined for a row that holds both.
 */
export function missingMember(row: Row): "itemName" | "orderQty" | undefined {
  if (typeof row.itemName !== "string" || row.itemName.trim() === "") return "itemName";
  const size = quantityOf(row.orderQty);
  return Number.isNaN(size) || size <= 0 ? "orderQty" : undefined;
}
