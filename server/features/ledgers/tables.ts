import type { Generated } from "kysely";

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
  /** The name as duplicates are compared: its look-alike key (server/text/look-alike-key.ts). */
  name_key: string;
  /** When the customer left the forms; null while open. */
  closed_at: string | null;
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
