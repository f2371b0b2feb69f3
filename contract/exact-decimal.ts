// Kept apart from number-reading.ts, which the start page loads, so that only the screens that
// total figures carry this.

/** A decimal held exactly: `units` × 10^-`places`. */
export interface Decimal {
  readonly units: bigint;
  readonly places: number;
}

/** Every figure a record or a ledger holds has at most this many digits before the point. */
const maxIntegerDigits = 12;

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
function reduced(value: Decimal): Decimal {
  let { units, places } = value;
  while (places > 0 && units % 10n === 0n) {
    units /= 10n;
    places -= 1;
  }
  return { units, places };
}

const powerOfTen = (exponent: number): bigint => 10n ** BigInt(exponent);

/** Whether the value has at most `maxIntegerDigits` digits before the point and `places` after. */
export function fitsDecimal(value: Decimal, places: number): boolean {
  const { units, places: held } = reduced(value);
  const magnitude = units < 0n ? -units : units;
  return held <= places && magnitude < powerOfTen(maxIntegerDigits + held);
}

/** The value's units at `places` places, which must be at least its own. */
const unitsAt = (value: Decimal, places: number): bigint =>
  value.units * powerOfTen(places - value.places);

export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, places: a.places + b.places };
}

export function sumDecimals(values: readonly Decimal[]): Decimal {
  const places = Math.max(0, ...values.map((value) => value.places));
  return { units: values.reduce((sum, value) => sum + unitsAt(value, places), 0n), places };
}

/** Below 0 when `a` is the smaller, 0 when they are equal, above 0 when `a` is the larger. */
export function compareDecimals(a: Decimal, b: Decimal): number {
  const places = Math.max(a.places, b.places);
  const difference = unitsAt(a, places) - unitsAt(b, places);
  return difference === 0n ? 0 : difference < 0n ? -1 : 1;
}

/** The value's canonical text: plain notation, no trailing zeros after the point, no "-0". */
export function formatDecimal(value: Decimal): string {
  const { units, places } = reduced(value);
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, "0");
  const whole = digits.slice(0, digits.length - places);
  const text = places === 0 ? whole : `${whole}.${digits.slice(digits.length - places)}`;
  return units < 0n ? `-${text}` : text;
}
