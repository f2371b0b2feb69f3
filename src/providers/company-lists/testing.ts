import { billedToCustomers } from "../../../contract/billed-to-customers";
import {
  companyListPath,
  companyLists as everyList,
  type CompanyList,
  type ItemEntry,
  type ListEntries,
  type SiteEntry,
} from "../../../contract/company-lists";
import { CITIES, DISTRICTS, EXPENSE_SITES, EXPENSE_TYPES } from "../../../contract/ledger-lists";
import { MATERIAL_SITES } from "../../../contract/material-sites";
import type { HttpRequest, HttpResponse } from "../../platform/http-client";
import type { KeyValueStorage } from "../../platform/storage";
import { keptListText, listStorageKey } from "./company-lists";

export type ListsOfCompany = { [L in CompanyList]: ListEntries[L][] };

const named = (entries: readonly { id: number; name: string }[]) =>
  entries.map((entry) => ({ id: String(entry.id), name: entry.name, closed: false }));

/** The first company's lists as the services start them: the forms' fixed lists, no items. */
export const firstCompanyLists = (): ListsOfCompany => ({
  sites: [...MATERIAL_SITES, ...EXPENSE_SITES].map((site) =>
    siteEntry(site.site_ID, site.site_NAME),
  ),
  items: [],
  "expense-types": named(EXPENSE_TYPES),
  customers: billedToCustomers.map((customer) => ({
    id: customer.cust_ID,
    name: customer.cust_NAME,
    phone: customer.cust_PHONE1,
    closed: false,
  })),
  cities: named(CITIES),
  districts: named(DISTRICTS),
});

/** The answer of a GET of one of `lists`, or undefined for any other request. */
export function listAnswer(lists: ListsOfCompany, request: HttpRequest): HttpResponse | undefined {
  if (request.method !== "GET") return undefined;
  const list = everyList.find((each) => request.url.endsWith(companyListPath(each)));
  if (list === undefined) return undefined;
  const body = JSON.stringify({ statusCode: 200, statusMessage: "OK", entries: lists[list] });
  return { status: 200, body, headers: {} };
}

/** A phone that fetched `lists` of `company` before: its forms offer them at once. */
export function keepLists(storage: KeyValueStorage, company: string, lists: ListsOfCompany): void {
  for (const list of everyList)
    storage.set(listStorageKey(company, list), keptListText(lists[list]));
}

/** The keys of a phone's storage beside the company lists kept there: the forms' own. */
export const formKeys = (storage: { readonly entries: ReadonlyMap<string, string> }): string[] =>
  [...storage.entries.keys()].filter((key) => !key.startsWith("lists/"));

/** A site of a company's list, open unless `closed`, in Tamil Nadu. */
export const siteEntry = (id: string, name: string, closed = false): SiteEntry => ({
  id,
  name,
  closed,
  shortCode: "",
  address: "",
  state: "33",
  aliases: [],
  aliasNames: [],
});

/** An open item of a company's list, counted in `unit`, taxed at 18%. */
export const itemEntry = (id: string, name: string, unit: string): ItemEntry => ({
  id,
  name,
  unit,
  closed: false,
  hsn: "",
  lastPrice: "",
  gstRate: 18,
});
