import type { Generated } from "kysely";

/** Timestamps are ISO 8601 text in every dialect: better-sqlite3 cannot bind Dates. */
/** Who may join a company by registering: anyone, anyone once approved, or no one. */
export type RegistrationPolicy = "open" | "approval" | "closed";

/** Whether the user who raised a request may approve it. */
export type SelfApprovalPolicy = "allow" | "refuse";

export interface CompanyTable {
  id: string;
  name: string;
  created_at: string;
  /** Defaults to approval in the database, so no insert need name it. */
  registration: Generated<RegistrationPolicy>;
  /** Defaults to refuse in the database. */
  self_approval: Generated<SelfApprovalPolicy>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  role: number;
  company_id: string;
  employee_id: string;
  first_name: string;
  last_name: string;
  created_at: string;
  /** Null while a registration waits for an administrator's approval. */
  approved_at: string | null;
}

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

/** A phone that has signed in as the user; its token is kept only as a hash. */
export interface DeviceTokenTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

/** The one key that signs device cookies; it lets forged ones be refused unread, nothing more. */
export interface DeviceCookieKeyTable {
  id: number;
  key: string;
}

export interface CustomerTable {
  id: Generated<number>;
  company_id: string;
  cust_id: string;
  cust_type: string;
  cust_name: string;
  cust_address_id: string;
  cust_phone1: string;
  cust_phone2: string;
  cust_email: string;
  gst_number: string;
  balance: string;
  cust_crm_id: string;
  locality_id: string;
  reference_id: string;
  site_id: string | null;
  site_address_id: string | null;
  site_contact_number: string | null;
  site_name: string | null;
}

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
  updated_at: string;
  /** Moved on by every step; a step's update is guarded by the revision it read. */
  revision: Generated<number>;
  // The office's figures, kept by every write from the record (server/figures/figure-columns.ts).
  site_id: string | null;
  /** Null until approved. */
  supplier_id: string | null;
  /** The record's total (the approved one once approved), exact: server/figures/exact-amounts.ts. */
  total_low: Generated<number>;
  total_mid: Generated<number>;
  total_high: Generated<number>;
  /** "YYYY-MM-DD" on India's clock. */
  raised_day: string | null;
  /** "YYYY-MM-DD" on India's clock; null until approved. */
  approved_day: string | null;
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
  // The office's figures, kept by every receipt (server/figures/figure-columns.ts): its request's
  // company and site beside it, so that a year's receipts are one index's range.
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
}

/** The last request number each company has given. */
export interface RequestNumberTable {
  company_id: string;
  last_request_no: number;
}

/** A company's supplier: a customer record flattened, its address included. */
export interface SupplierTable {
  id: Generated<number>;
  company_id: string;
  cust_id: string;
  cust_type: string;
  cust_name: string;
  /** The name as duplicates are compared: its look-alike key (server/text/look-alike-key.ts). */
  name_key: string;
  cust_address_id: string;
  cust_phone1: string;
  cust_phone2: string;
  cust_email: string;
  gst_number: string;
  balance: string;
  cust_crm_id: string;
  locality_id: string;
  reference_id: string;
  alias: string;
  address_id: string;
  address1: string;
  address2: string;
  city: string;
  district: string;
  state: string;
  pin_code: string;
  longitude: string;
  latitude: string;
  /** Null for the seeded samples, which no user added. */
  created_by: number | null;
  created_at: string;
}

export interface ExpenseTable {
  id: Generated<number>;
  company_id: string;
  site_id: string;
  expense_date: string;
  billed_to_id: string;
  expense_type: string;
  amount: string;
  time: string;
  total_price: string;
  remarks: string;
  total_persons: string;
  status: string;
  /** The person entries as JSON text. */
  persons: string;
  created_by: number | null;
  created_at: string;
  /** The total cost, as in `material_requests.total_*`. */
  cost_low: Generated<number>;
  cost_mid: Generated<number>;
  cost_high: Generated<number>;
  /** "YYYY-MM-DD" on India's clock; null for a date that does not read. */
  expense_day: string | null;
}

/** Who added which ledger entry, and when. */
export interface LedgerAuditTable {
  id: Generated<number>;
  company_id: string;
  ledger: string;
  entry_id: number;
  user_id: number;
  action: string;
  at: string;
}

/** Attempts counted per key (a name, an address, or both) in a window that ends at a set time. */
export interface AttemptSlotTable {
  key: string;
  window_ends_at: string;
  taken: number;
}

/** A send's Idempotency-Key, kept a day with the send's digest and, once it ended, its answer. */
export interface IdempotencyKeyTable {
  user_id: number;
  key: string;
  /** SHA-256 of the route and the body, hex. */
  digest: string;
  created_at: string;
  /** When the running send took the key; a claim long past it was left by a stopped process. */
  claimed_at: string;
  /** Both null while the first send runs. */
  status_code: number | null;
  answer: string | null;
}

export interface Database {
  companies: CompanyTable;
  users: UserTable;
  sessions: SessionTable;
  device_tokens: DeviceTokenTable;
  device_cookie_key: DeviceCookieKeyTable;
  customers: CustomerTable;
  material_requests: MaterialRequestTable;
  request_audit: RequestAuditTable;
  request_receipts: RequestReceiptTable;
  request_numbers: RequestNumberTable;
  attempt_slots: AttemptSlotTable;
  suppliers: SupplierTable;
  expenses: ExpenseTable;
  ledger_audit: LedgerAuditTable;
  idempotency_keys: IdempotencyKeyTable;
}
