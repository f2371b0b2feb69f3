import { defaultGstRate, GST_RATES, type GstRate } from "../../../../contract/company-lists.js";

/**
 * What an order's taxes stand on, as its request's approval found them, so that the order says
 * what was approved however the lists change after: the States of the supplier and of the site,
 * and each row's HSN code and rate of GST.
 */
export interface OrderBasis {
  /** The State the supplier is registered in, by its GST code; null when none is known. */
  supplierState: string | null;
  /** The State of the site delivered to, by its GST code; null when none is known. */
  siteState: string | null;
  /** By the row's `requestDetailNo`. */
  rows: Record<string, RowBasis>;
}

export interface RowBasis {
  /** Empty when the item list names none. */
  hsn: string;
  gstRate: GstRate;
}

/** A row whose item is not on the company's list: no HSN code, the list's own default rate. */
export const unlistedRow: RowBasis = { hsn: "", gstRate: defaultGstRate };

/** CGST and SGST only when the supplier is known to be registered in the site's own State. */
export const isInterState = (basis: OrderBasis): boolean =>
  basis.supplierState === null || basis.supplierState !== basis.siteState;

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const stateOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

const rowOf = (value: unknown): RowBasis => {
  if (!isObject(value)) return unlistedRow;
  const rate = GST_RATES.find((each) => each === value.gstRate);
  return {
    hsn: typeof value.hsn === "string" ? value.hsn : "",
    gstRate: rate ?? defaultGstRate,
  };
};

/** A basis as kept; a member that does not read counts as unknown. */
export function basisOf(text: string): OrderBasis {
  const kept: unknown = JSON.parse(text);
  const basis = isObject(kept) ? kept : {};
  const rows = isObject(basis.rows) ? basis.rows : {};
  return {
    supplierState: stateOrNull(basis.supplierState),
    siteState: stateOrNull(basis.siteState),
    rows: Object.fromEntries(Object.entries(rows).map(([no, row]) => [no, rowOf(row)])),
  };
}
