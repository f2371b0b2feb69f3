import type { FromSchema } from "json-schema-to-ts";
import type { StatusAnswer } from "./answers.js";
import { GST_STATE_CODES, type GstStateCode } from "./gst-state-codes.js";
import { Role } from "./roles.js";
import { storedText } from "./stored-text.js";

export { ListDone, ListRefusal } from "./company-list-refusals.js";

/**
 * A company's own lists, kept by the services: its sites, items, expense types, billed-to
 * customers, and the cities and districts of the supplier form. The company is always the signed-in
 * account's; no path or body names it.
 */
export const CompanyList = {
  Sites: "sites",
  Items: "items",
  ExpenseTypes: "expense-types",
  Customers: "customers",
  Cities: "cities",
  Districts: "districts",
} as const;
export type CompanyList = (typeof CompanyList)[keyof typeof CompanyList];

export const companyLists: readonly CompanyList[] = Object.values(CompanyList);

/** GET: the whole list, closed entries included (`closed: true`). POST: add an entry. */
export const companyListPath = (list: CompanyList): string => `/services/lists/${list}`;

/** PUT: change an entry (its name and the list's other members), the whole entry sent again. */
export const companyListEntryPath = (list: CompanyList, idSegment: string): string =>
  `${companyListPath(list)}/${idSegment}`;

/** POST `{}`: the entry leaves the forms' choices; its records and figures stay. */
export const closeEntryPath = (list: CompanyList, idSegment: string): string =>
  `${companyListEntryPath(list, idSegment)}/close`;

/** POST `{}`: a closed entry comes back to the forms. */
export const reopenEntryPath = (list: CompanyList, idSegment: string): string =>
  `${companyListEntryPath(list, idSegment)}/reopen`;

/**
 * POST `{from: siteId}`: site `from` is merged into this one. Every id `from` answered to (its
 * own and its aliases) now answers for this site, in requests, expenses, the dashboard and the
 * exports; nothing stored moves, and `from` leaves the list.
 */
export const mergeSitePath = (idSegment: string): string =>
  `${companyListEntryPath(CompanyList.Sites, idSegment)}/merge`;

/** Who may add, change, close, reopen and merge; every role of the company may list. */
export const listKeepers: readonly Role[] = [Role.Administrator];

export const maxListNameLength = 120;
export const maxSiteAddressLength = 200;
export const maxShortCodeLength = 12;
/** The rates of GST an item is taxed at, in per cent. */
export const GST_RATES = [0, 5, 12, 18, 28] as const;
export type GstRate = (typeof GST_RATES)[number];
export const defaultGstRate: GstRate = 18;
/** Places after the point of an item's last price. */
export const maxPricePlaces = 2;

/** The codes a GSTIN begins with that are India's 36 States and Union Territories today. */
const stateCodes = [
  ...Array.from({ length: 24 }, (_, index) => String(index + 1).padStart(2, "0")),
  "26",
  "27",
  ...Array.from({ length: 10 }, (_, index) => String(index + 29)),
] as GstStateCode[];

/** A State or Union Territory: its GST code, which a site stores, and its name. */
export interface IndianState {
  readonly code: GstStateCode;
  readonly name: string;
}

/** The States a site may be in, in the order of their codes; a fixed list, as the codes are. */
export const INDIAN_STATES: readonly IndianState[] = stateCodes.map((code) => ({
  code,
  name: GST_STATE_CODES[code],
}));

export const isIndianState = (code: unknown): boolean =>
  INDIAN_STATES.some((state) => state.code === code);

/** What every entry holds. `id` is what records name it by: a site's `siteId`, a customer's `cust_ID`. */
export interface ListEntry {
  id: string;
  name: string;
  /** Closed entries are listed for the administrator's screens; the forms leave them out. */
  closed: boolean;
}

export interface SiteEntry extends ListEntry {
  /** Empty when none. */
  shortCode: string;
  /** Empty when none. */
  address: string;
  /** A code of `INDIAN_STATES`. */
  state: string;
  /** The ids of the sites merged into this one, which records may still name; oldest first. */
  aliases: string[];
  /** The names those sites had, in the order of `aliases`: what the site was also known as. */
  aliasNames: string[];
}

export interface ItemEntry extends ListEntry {
  /** A `value` of the units (material-units.ts), which a new row of this item takes. */
  unit: string;
  /** Empty, or 4, 6 or 8 digits. */
  hsn: string;
  /** Empty, or a decimal text in rupees. */
  lastPrice: string;
  gstRate: GstRate;
}

export interface CustomerEntry extends ListEntry {
  /** Empty, or 10 digits; the forms show it after the name. */
  phone: string;
}

/** Expense types, cities and districts hold a name only: their forms store the name. */
export type NamedListEntry = ListEntry;

export interface ListEntries {
  sites: SiteEntry;
  items: ItemEntry;
  "expense-types": NamedListEntry;
  customers: CustomerEntry;
  cities: NamedListEntry;
  districts: NamedListEntry;
}

/** GET answer: `entries` in the order they were added. */
export interface ListAnswer<L extends CompanyList> extends StatusAnswer {
  entries: ListEntries[L][];
}

/** The answer of an add, a change, a close, a reopen and a merge: the entry as now kept. */
export interface EntryAnswer<L extends CompanyList> extends StatusAnswer {
  entry: ListEntries[L];
}

// Room beyond every rule's limit, so that each rule answers with its own refusal.
const text = storedText(0, 1024);

const nameOnly = { name: text } as const;

/**
 * The body of an add or a change, by list: every member optional, a missing one counting as
 * empty (an item's `gstRate` as 18). Members a list does not know are left alone, as the
 * supplier form's are.
 */
export const entryBodySchemas = {
  sites: {
    type: "object",
    properties: { ...nameOnly, shortCode: text, address: text, state: text },
  },
  items: {
    type: "object",
    properties: {
      ...nameOnly,
      unit: text,
      hsn: text,
      lastPrice: text,
      gstRate: { type: "integer" },
    },
  },
  "expense-types": { type: "object", properties: nameOnly },
  customers: { type: "object", properties: { ...nameOnly, phone: text } },
  cities: { type: "object", properties: nameOnly },
  districts: { type: "object", properties: nameOnly },
} as const;

export type SiteBody = FromSchema<(typeof entryBodySchemas)["sites"]>;
export type ItemBody = FromSchema<(typeof entryBodySchemas)["items"]>;
export type CustomerBody = FromSchema<(typeof entryBodySchemas)["customers"]>;
export type NamedBody = FromSchema<(typeof entryBodySchemas)["cities"]>;

export const mergeBodySchema = {
  type: "object",
  required: ["from"],
  properties: { from: text },
} as const;
export type MergeBody = FromSchema<typeof mergeBodySchema>;
