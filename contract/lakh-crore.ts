import { readDecimal } from "./exact-decimal.js";
import type { Amount } from "./number-reading.js";

/** An amount told in India's short reckoning: its figure, and whether it counts lakhs or crores. */
export interface LakhsOrCrores {
  /** The count, to one decimal place, in Western digits with Indian grouping: "48.5", "1,250". */
  readonly figure: string;
  readonly unit: "lakh" | "crore";
  readonly negative: boolean;
}

const LAKH = 100_000n;
const CRORE = 10_000_000n;
const grouped = new Intl.NumberFormat("en-IN", { numberingSystem: "latn" });

/** `units` × 10 ÷ `per`, rounded to the nearest whole, halves away from zero. */
function tenthsOf(units: bigint, per: bigint): bigint {
  return (units * 20n + per) / (per * 2n);
}

/**
 * How many lakhs or crores a rupee amount makes, exactly, to one decimal place with halves
 * rounded up ("1,04,999" is 1 lakh, "1,05,000" 1.1): crores from the amount that rounds to 100
 * lakhs. Undefined for an amount below a lakh, which is told in full, and for no amount.
 */
export function lakhsOrCrores(amount: Amount): LakhsOrCrores | undefined {
  const exact = readDecimal(amount);
  if (exact === undefined) return undefined;
  const scale = 10n ** BigInt(exact.places);
  const negative = exact.units < 0n;
  const units = negative ? -exact.units : exact.units;
  if (units < LAKH * scale) return undefined;
  const lakhs = tenthsOf(units, LAKH * scale);
  const [unit, tenths] =
    lakhs < 1000n
      ? (["lakh", lakhs] as const)
      : (["crore", tenthsOf(units, CRORE * scale)] as const);
  const fraction = tenths % 10n;
  const figure = `${grouped.format(tenths / 10n)}${fraction === 0n ? "" : `.${String(fraction)}`}`;
  return { figure, unit, negative };
}
