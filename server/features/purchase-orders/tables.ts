import type { Generated } from "kysely";

/** The last purchase order number a company has given in a financial year. */
export interface PurchaseOrderNumberTable {
  company_id: string;
  /** The year it starts in: April 2026 to March 2027 is 2026. */
  financial_year: number;
  last_order_no: number;
}

/** An approved request's purchase order, numbered in the write that approved it. */
export interface PurchaseOrderTable {
  request_id: number;
  company_id: string;
  financial_year: number;
  /** From 1 in each company's financial year, with no gap. */
  order_no: number;
  issued_at: string;
  /**
   * What the order's taxes stand on, as its approval found them, as JSON text of `OrderBasis`
   * (rules/order-basis.ts); null for the orders numbered for requests approved before orders
   * were kept, which take the lists as they stand.
   */
  basis: string | null;
}

/** A link that opens a purchase order without a sign-in; only its token's hash is kept. */
export interface PurchaseOrderLinkTable {
  id: Generated<number>;
  request_id: number;
  /** SHA-256 of the token, hex. */
  token_hash: string;
  created_by: number;
  created_at: string;
  expires_at: string;
  /** Set when the request was rejected or reopened after the link was made. */
  revoked_at: string | null;
}
