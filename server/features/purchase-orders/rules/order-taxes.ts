import type { GstRate } from "../../../../contract/company-lists.js";
import type { Decimal } from "../../../../contract/exact-decimal.js";

// An order's tax, exactly, in paise. Each row's amount is its approved total rounded to the paisa;
// each row's tax is worked out on that amount and rounded to the paisa, halves up: CGST and SGST
// each at half the row's rate, or IGST at the whole rate. The order's totals are the sums of the
// rows' rounded figures, so that every figure printed adds up.

/** `numerator / denominator` to the nearest whole, halves up; both 0 or more. */
const roundedQuotient = (numerator: bigint, denominator: bigint): bigint =>
  (numerator * 2n + denominator) / (denominator * 2n);

/** An amount of rupees, 0 or more, in paise to the nearest, halves up. */
export function paiseOf(amount: Decimal): bigint {
  const { units } = amount;
  const places = BigInt(amount.places);
  return amount.places <= 2
    ? units * 10n ** (2n - places)
    : roundedQuotient(units, 10n ** (places - 2n));
}

export interface TaxedRow {
  /** Paise. */
  amount: bigint;
  gstRate: GstRate;
  cgst: bigint;
  sgst: bigint;
  igst: bigint;
}

export interface OrderTaxes {
  rows: TaxedRow[];
  taxable: bigint;
  cgst: bigint;
  sgst: bigint;
  igst: bigint;
  /** What the order comes to: its rows' amounts and every tax. */
  total: bigint;
}

const sum = (values: readonly bigint[]): bigint => values.reduce((a, b) => a + b, 0n);

/**
 * Each row's taxes and the order's totals: CGST and SGST when the supplier is registered in the
 * State the site is in, IGST when not (`interState`).
 */
export function orderTaxes(
  rows: readonly { amount: Decimal; gstRate: GstRate }[],
  interState: boolean,
): OrderTaxes {
  const taxed = rows.map(({ amount, gstRate }): TaxedRow => {
    const paise = paiseOf(amount);
    const rate = BigInt(gstRate);
    const half = interState ? 0n : roundedQuotient(paise * rate, 200n);
    const igst = interState ? roundedQuotient(paise * rate, 100n) : 0n;
    return { amount: paise, gstRate, cgst: half, sgst: half, igst };
  });
  const totals = {
    taxable: sum(taxed.map((row) => row.amount)),
    cgst: sum(taxed.map((row) => row.cgst)),
    sgst: sum(taxed.map((row) => row.sgst)),
    igst: sum(taxed.map((row) => row.igst)),
  };
  return {
    rows: taxed,
    ...totals,
    total: totals.taxable + totals.cgst + totals.sgst + totals.igst,
  };
}
