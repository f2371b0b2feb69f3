import type { Generated } from "kysely";

/**
 * One entry of a company's sites, items, expense types, cities or districts: one table for the
 * lists, each list's own members in columns the others leave null. Billed-to customers stay in
 * `customers`, which the expenses and the customer lists already read.
 */
export interface CompanyListEntryTable {
  id: Generated<number>;
  company_id: string;
  /** A `CompanyList` other than customers. */
  list: string;
  /** What records name the entry by: a site's `siteId`; unique in the company's list. */
  entry_id: string;
  name: string;
  /** The name as duplicates are compared: its look-alike key (server/text/look-alike-key.ts). */
  name_key: string;
  short_code: string | null;
  address: string | null;
  /** A site's State, by its GST code. */
  state: string | null;
  unit: string | null;
  hsn: string | null;
  last_price: string | null;
  gst_rate: number | null;
  /** When the entry left the forms; null while it is open. */
  closed_at: string | null;
  /** The site this one was merged into: its ids answer for that site since. */
  merged_into: number | null;
  /** Null for the first company's starting rows, which no user added. */
  created_by: number | null;
  created_at: string;
}
