// Reading and writing figures exactly, which every figure the screens show needs; the arithmetic,
// which only the screens that total figures and the services need, is decimal-arithmetic.ts.

/** A decimal held exactly: `units` × 10^-`places`. */
export interface Decimal {
  readonly units: bigint;
  readonly places: number;
}

// Plain decimal notation only: an exponent is how a number past every bound would slip in.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const ZERO: Decimal = { units: 0n, places: 0 };

/**
 * Reads an amount exactly, by the rule of `readAsNumber` (number-reading.ts) but without
 * exponents: blank text and null read as 0; a number reads as its shortest text, so one that
 * JavaScript writes with an exponent (from 1e21 up, below 1e-6) reads as none; anything else is
 * undefined.
 */
export function readDecimal(amount: unknown): Decimal | undefined {
  if (amount === null) return ZERO;
  let text: string;
  if (typeof amount === "number") text = String(amount);
  else if (typeof amount === "string") text = amount.trim();
  else return undefined;
  if (text === "") return ZERO;
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const [whole = "", written = ""] = text.replace(/^[+-]/, "").split(".");
  // Trailing zeros say nothing of the value; dropping them here keeps later steps short. A loop,
  // as /0+$/ would try every zero of a long run in turn.
  let end = written.length;
  while (written.endsWith("0", end)) end -= 1;
  const fraction = written.slice(0, end);
  const magnitude = BigInt(whole + fraction || "0");
  return { units: text.startsWith("-") ? -magnitude : magnitude, places: fraction.length };
}

/** The same value with no trailing zeros after the point. */
export function reduced(value: Decimal): Decimal {
  let { units, places } = value;
  while (places > 0 && units % 10n === 0n) {
    units /= 10n;
    places -= 1;
  }
  return { units, places };
}

/** The value's canonical text: plain notation, no trailing zeros after the point, no "-0". */
export function formatDecimal(value: Decimal): string {
  const { units, places } = reduced(value);
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, "0");
  const whole = digits.slice(0, digits.length - places);
  const text = places === 0 ? whole : `${whole}.${digits.slice(digits.length - places)}`;
  return units < 0n ? `-${text}` : text;
}
