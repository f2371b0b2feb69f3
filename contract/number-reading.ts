/** A value a formatter is given: a number, a text, JSON null, or a member absent from a record. */
export type Amount = number | string | null | undefined;

// Stricter than Number(): "0x10", "1,000" or "Infinity" are no amounts a user typed. Written so
// that a long run of digits is read once, not tried at every split (which takes seconds).
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads an amount as a number: blank text and null read as 0, a missing value and any text that is
 * not plain decimal notation as NaN.
 */
export function readAsNumber(amount: Amount): number {
  if (typeof amount === "number") return amount;
  if (amount === null) return 0;
  if (typeof amount !== "string") return Number.NaN;
  const trimmed = amount.trim();
  if (trimmed === "") return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}
