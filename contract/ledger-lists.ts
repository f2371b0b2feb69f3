import { siteRecord, type SiteRecord } from "./material-sites.js";

/**
 * The fixed lists the ledger forms choose from, in the order they show them. The services check
 * what is sent against the same lists, so a choice the app offers is always one they take.
 */

/** A row of the place and expense-type lists; selects use `name` as label and value. */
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

export const STATES = entries([1, "Tamilnadu"], [2, "Kerala"], [3, "Karnataka"]);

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

export const isListedName = (list: FixedList<NamedEntry>, name: string): boolean =>
  list.some((entry) => entry.name === name);
