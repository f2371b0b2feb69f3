import type { ReceiptEnding, RowQuantity } from "../../../contract/receipts";

// The readers of a request's own answers (its history, its receipts) share these.

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const textOrNull = (value: unknown): string | null =>
  typeof value === "string" ? value : null;

const rowQuantitiesOf = (value: unknown): RowQuantity[] | undefined =>
  Array.isArray(value)
    ? value.filter(isObject).map((row) => ({
        requestDetailNo: textOrNull(row["requestDetailNo"]) ?? "",
        quantity: textOrNull(row["quantity"]) ?? "",
      }))
    : undefined;

/** How a receipt ended, as a receipt or its step tells it: only what the service recorded. */
export function endingOf(value: Record<string, unknown>): ReceiptEnding {
  const closedShort = rowQuantitiesOf(value["closedShort"]);
  const over = rowQuantitiesOf(value["over"]);
  return { ...(closedShort ? { closedShort } : {}), ...(over ? { over } : {}) };
}
