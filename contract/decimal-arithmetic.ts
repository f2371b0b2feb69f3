import { reduced, type Decimal } from "./exact-decimal.js";

// Apart from the reading and writing of figures, which every screen showing one needs: only the
// screens that total figures, and the services, do arithmetic.

/** Every figure a record or a ledger holds has at most this many digits before the point. */
const maxIntegerDigits = 12;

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
