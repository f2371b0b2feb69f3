import type { Decimal } from "../../contract/exact-decimal.js";

/**
 * Amounts the summary adds up in SQL, exactly, on both engines. Neither of SQLite's number types
 * holds every amount: a real is a binary fraction, and a 64-bit integer of paise cannot hold a
 * quantity's three places times a price's two, nor a request's largest total (200 rows of 10^9
 * at just under 10^12 rupees). PostgreSQL's numeric would, but the statements are shared. So an
 * amount is kept as its count of 10^-5 rupees, cut into three integer columns of ten digits each
 * (`_low`, `_mid`, `_high`): each column's sum stays within 64 bits for a billion rows, and the
 * three sums are put back together with BigInt.
 */

/** Places after the point of every amount kept: a quantity's three and a price's two. */
export const amountPlaces = 5;

const limbBase = 10n ** 10n;

/** The three columns of an amount, by their suffixes. */
export const limbSuffixes = ["low", "mid", "high"] as const;

export interface AmountLimbs {
  low: number;
  mid: number;
  high: number;
}

export const noAmount: AmountLimbs = { low: 0, mid: 0, high: 0 };

/**
 * The columns of an amount; places past the fifth, which no rule lets in, are dropped. Each
 * column carries the amount's sign, so that sums of mixed signs still put back together.
 */
export function amountLimbs(value: Decimal): AmountLimbs {
  const units =
    value.places <= amountPlaces
      ? value.units * 10n ** BigInt(amountPlaces - value.places)
      : value.units / 10n ** BigInt(value.places - amountPlaces);
  return {
    low: Number(units % limbBase),
    mid: Number((units / limbBase) % limbBase),
    high: Number(units / (limbBase * limbBase)),
  };
}

/** A column's sum as SQL gives it: exact text (a bigint sum is numeric on PostgreSQL), or null. */
export type LimbSum = string | number | bigint | null;

/** The amount of the three columns' sums. */
export function amountOfSums(low: LimbSum, mid: LimbSum, high: LimbSum): Decimal {
  const big = (sum: LimbSum) => BigInt(sum ?? 0);
  return {
    units: big(low) + big(mid) * limbBase + big(high) * limbBase * limbBase,
    places: amountPlaces,
  };
}
