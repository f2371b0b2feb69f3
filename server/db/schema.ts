import type {
  CompanyProfileTable,
  CompanyTable,
  DeviceCookieKeyTable,
  DeviceTokenTable,
  SessionTable,
  UserTable,
} from "../features/accounts/tables.js";
import type { CompanyListEntryTable } from "../features/company-lists/tables.js";
import type {
  CustomerTable,
  ExpenseTable,
  LedgerAuditTable,
  SupplierTable,
} from "../features/ledgers/tables.js";
import type {
  MaterialRequestTable,
  PhotoStorageTable,
  RequestAuditTable,
  RequestNumberTable,
  RequestNumberSequenceTable,
  RequestReceiptTable,
} from "../features/material-requests/tables.js";
import type {
  PurchaseOrderLinkTable,
  PurchaseOrderNumberTable,
  PurchaseOrderTable,
} from "../features/purchase-orders/tables.js";
import type {
  PushSendTable,
  PushSubscriptionTable,
  PushVapidKeyTable,
} from "../features/notifications/tables.js";

// Each feature keeps its own tables' types beside its code; the shared layers keep theirs here.
// Timestamps are ISO 8601 text in every dialect: better-sqlite3 cannot bind Dates.

/** Attempts counted per key (a name, an address, or both) in a window that ends at a set time. */
export interface AttemptSlotTable {
  key: string;
  window_ends_at: string;
  taken: number;
}

/** A send's Idempotency-Key, kept 48 h (`keptAnswerMs`) with the send's digest and, once it ended, its answer. */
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

/** The whole schema, each feature's tables and the shared ones. */
export interface Database {
  companies: CompanyTable;
  company_profiles: CompanyProfileTable;
  users: UserTable;
  sessions: SessionTable;
  device_tokens: DeviceTokenTable;
  device_cookie_key: DeviceCookieKeyTable;
  customers: CustomerTable;
  material_requests: MaterialRequestTable;
  request_audit: RequestAuditTable;
  request_receipts: RequestReceiptTable;
  request_numbers: RequestNumberTable;
  request_number_sequences: RequestNumberSequenceTable;
  photo_storage: PhotoStorageTable;
  attempt_slots: AttemptSlotTable;
  suppliers: SupplierTable;
  expenses: ExpenseTable;
  ledger_audit: LedgerAuditTable;
  idempotency_keys: IdempotencyKeyTable;
  company_list_entries: CompanyListEntryTable;
  purchase_order_numbers: PurchaseOrderNumberTable;
  purchase_orders: PurchaseOrderTable;
  purchase_order_links: PurchaseOrderLinkTable;
  push_subscriptions: PushSubscriptionTable;
  push_sends: PushSendTable;
  push_vapid_keys: PushVapidKeyTable;
}
