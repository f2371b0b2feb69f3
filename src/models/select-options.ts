import type { SelectOption } from "../platform/controls/pickers";
import type { CustomerRecord } from "../../contract/reference-records";
import type { CustomerEntry, ListEntry } from "../../contract/company-lists";
import type { MaterialUnit } from "../../contract/material-units";
import { unitName } from "./unit-names";

/** "VV Traders (7008009000)". */
export const customerOptionLabel = (customer: Readonly<CustomerRecord>): string =>
  `${customer.cust_NAME} (${customer.cust_PHONE1})`;

/** Options of a company list labelled by name, valued by the entry's id: a site's `siteId`. */
export const entryOptions = (entries: readonly ListEntry[]): SelectOption[] =>
  entries.map((entry) => ({ label: entry.name, value: entry.id }));

/** Billed-to customers of the company's list: "VV Traders (7008009000)", valued by `cust_ID`. */
export const customerEntryOptions = (customers: readonly CustomerEntry[]): SelectOption[] =>
  customers.map((customer) => ({
    label: customer.phone === "" ? customer.name : `${customer.name} (${customer.phone})`,
    value: customer.id,
  }));

/** Options labelled by name and telephone, valued by `cust_ID`. */
export const customerOptions = (customers: readonly Readonly<CustomerRecord>[]): SelectOption[] =>
  customers.map((customer) => ({ label: customerOptionLabel(customer), value: customer.cust_ID }));

/** Options whose label and value are both the entry's name; the `id` goes nowhere. */
export const namedEntryOptions = (entries: readonly { readonly name: string }[]): SelectOption[] =>
  entries.map((entry) => ({ label: entry.name, value: entry.name }));

/** Options labelled by the unit's shown name, valued by its wire value. */
export const unitOptions = (units: readonly MaterialUnit[]): SelectOption[] =>
  units.map((unit) => ({ label: unitName(unit.value) ?? unit.value, value: unit.value }));
