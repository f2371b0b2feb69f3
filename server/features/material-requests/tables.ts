import type { Generated } from "kysely";

export interface MaterialRequestTable {
  id: Generated<number>;
  company_id: string;
  /** Counted per company from 1; what the record's `requestNo` says. */
  request_no: number;
  owner: string;
  status: string;
  /** The record exactly as written out after the server filled its numbers; text, never jsonb. */
  record: string;
  created_by: number;
  created_at: string;
  /** When the request took its last step, its creation first: what its lists are ordered by. */
  last_step_at: string;
  /** Moved on by every step; a step's update is guarded by the revision it read. */
  revision: Generated<number>;
  // The office's columns, kept by every write from the record
  // (server/office-columns/office-columns.ts).
  site_id: string | null;
  /** Null until approved. */
  supplier_id: string | null;
  /** The record's total (the approved one once approved), exact: office-columns/exact-amounts.ts. */
  total_low: Generated<number>;
  total_mid: Generated<number>;
  total_high: Generated<number>;
  /** "YYYY-MM-DD" on India's clock. */
  raised_day: string | null;
  /** "YYYY-MM-DD" on India's clock; null until approved. */
  approved_day: string | null;
  /** The record's `approvalStage`: "second" once a first approval went over the limit. */
  approval_stage: string | null;
}

export interface RequestAuditTable {
  id: Generated<number>;
  request_id: number;
  user_id: number;
  from_status: string | null;
  to_status: string;
  at: string;
  /** The step's member changes as JSON text; null in rows written before they were recorded. */
  changes: string | null;
  /** The step's row changes as JSON text; null in rows written before they were recorded. */
  row_changes: string | null;
  /** The receipt the step recorded; null for other steps. */
  receipt_no: Generated<number | null>;
  /**
   * What the step tells besides its changes, as JSON text of history members: a receipt's ending,
   * a correction's, a reopening's reason; null when it tells nothing more.
   */
  told: Generated<string | null>;
}

/** One receipt of a request, kept on its own; the record holds the totals. */
export interface RequestReceiptTable {
  id: Generated<number>;
  request_id: number;
  /** Counted per request from 1. */
  receipt_no: number;
  user_id: number;
  at: string;
  delivered_dt: string;
  received_by: string | null;
  notes: string | null;
  /** What this receipt brought per row, as JSON text: `[{requestDetailNo, deliveredQty}]`. */
  rows: string;
  photo_type: string | null;
  photo: Buffer | null;
  /** The photo's small copy, a JPEG, when the phone sent one; counted in the photo storage too. */
  thumbnail: Buffer | null;
  // The office's columns, kept by every receipt (server/office-columns/office-columns.ts): its
  // request's company and site beside it, so that a year's receipts are one index's range.
  company_id: string;
  site_id: string | null;
  /** What the receipt brought times the rows' approved prices, as in `material_requests.total_*`. */
  value_low: Generated<number>;
  value_mid: Generated<number>;
  value_high: Generated<number>;
  /** "YYYY-MM-DD" on India's clock. */
  received_day: string | null;
  /** How it ended, as last recorded, as JSON text of `RowQuantity[]`; null when none. */
  closed_short: Generated<string | null>;
  over: Generated<string | null>;
  // The delivery's papers in their written forms (contract/receipt-papers.ts); null: none.
  invoice_no: Generated<string | null>;
  /** "YYYY-MM-DD". */
  invoice_day: Generated<string | null>;
  irn: Generated<string | null>;
  eway_bill_no: Generated<string | null>;
  vehicle_no: Generated<string | null>;
  /** Where the company recorded the e-way bill first, when it was before this receipt. */
  eway_bill_seen_request_no: Generated<number | null>;
  eway_bill_seen_receipt_no: Generated<number | null>;
}

/** What a company's receipt photos take, kept by triggers on `request_receipts`. */
export interface PhotoStorageTable {
  company_id: string;
  /** Bytes; PostgreSQL's driver reads a bigint as text. */
  bytes: number | string;
}

/** The last request number each company has given; SQLite's only (migration 0027). */
export interface RequestNumberTable {
  company_id: string;
  last_request_no: number;
}

/** The sequence each company's request numbers come from, by its integer; PostgreSQL's only. */
export interface RequestNumberSequenceTable {
  company_id: string;
  sequence_no: Generated<number>;
}
