import type { SelectOption } from "../platform/controls/pickers";
import type { CustomerRecord } from "../../contract/reference-records";
import type { SiteRecord } from "../../contract/material-sites";
import type { NamedEntry } from "../../contract/ledger-lists";
import type { MaterialUnit } from "../../contract/material-units";

/** "VV Traders (7008009000)". */
export const customerOptionLabel = (customer: Readonly<CustomerRecord>): string =>
  `${customer.cust_NAME} (${customer.cust_PHONE1})`;

/** Options labelled by site name, valued by `site_ID`. */
export const siteOptions = (sites: readonly Readonly<SiteRecord>[]): SelectOption[] =>
  sites.map((site) => ({ label: site.site_NAME, value: site.site_ID }));

/** Options labelled by name and telephone, valued by `cust_ID`. */
export const customerOptions = (customers: readonly Readonly<CustomerRecord>[]): SelectOption[] =>
  customers.map((customer) => ({ label: customerOptionLabel(customer), value: customer.cust_ID }));

/** Options whose label and value are both the entry's name; the `id` goes nowhere. */
export const namedEntryOptions = (entries: readonly NamedEntry[]): SelectOption[] =>
  entries.map((entry) => ({ label: entry.name, value: entry.name }));

/** Options labelled by the unit's shown text, valued by its wire value. */
export const unitOptions = (units: readonly MaterialUnit[]): SelectOption[] =>
  units.map((unit) => ({ label: unit.text, value: unit.value }));
