import { siteRecord, type SiteRecord } from "./material-sites.js";

/**
 * The lists the ledger forms chose from when they were fixed, in the order they showed them. The
 * services now keep each company's own (`company-lists.ts`), the first company's starting from
 * these; the tests' doubles and the benchmarks start a company from them too.
 */

/** A row of the place and expense-type lists. */
export interface NamedEntry {
  readonly id: number;
  readonly name: string;
}

type FixedList<T> = readonly Readonly<T>[];

/** The sites of the expenses form. */
export const EXPENSE_SITES: FixedList<SiteRecord> = [
  siteRecord("1000", "601", "ED-001"),
  siteRecord("1000", "602", "Erode 002"),
  siteRecord("1001", "603", "Tirupur 001"),
  siteRecord("1001", "604", "Erode 005"),
];

const entries = (...rows: [number, string][]): FixedList<NamedEntry> =>
  rows.map(([id, name]) => ({ id, name }));

export const CITIES = entries(
  [1, "Perundurai"],
  [2, "Tiruppur"],
  [3, "Coimbatore"],
  [4, "Mettupalayam"],
  [5, "Salem"],
  [7, "Namakkal"],
);

export const DISTRICTS = entries(
  [1, "Erode"],
  [2, "Tiruppur"],
  [3, "Coimbatore"],
  [4, "Nilgris"],
  [5, "Salem"],
  [7, "Namakkal"],
);

export const EXPENSE_TYPES = entries([1, "Labour"], [2, "JCB"], [3, "Tractor"]);
