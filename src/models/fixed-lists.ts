import { billedToCustomers } from "../../contract/billed-to-customers";
import type { CustomerAddress, CustomerRecord } from "../../contract/reference-records";
import { siteRecord, type SiteRecord } from "../../contract/material-sites";
import type { NamedEntry } from "./reference-records";

/**
 * The fixed data the screens offer, in the order they show it. Nothing changes these lists; a
 * screen that edits a row works on a copy.
 */

type SampleList<T> = readonly Readonly<T>[];

/** The sites of the expenses form. */
export const EXPENSE_SITES: SampleList<SiteRecord> = [
  siteRecord("1000", "601", "ED-001"),
  siteRecord("1000", "602", "Erode 002"),
  siteRecord("1001", "603", "Tirupur 001"),
  siteRecord("1001", "604", "Erode 005"),
];

const address = (address1: string, city: string, district: string): CustomerAddress => ({
  address1,
  address2: "",
  city,
  district,
  state: "TN",
  pinCode: "",
  longitude: "",
  latitude: "",
});

/** The addresses of the sample supplier list, one per billed-to customer. */
const SUPPLIER_ADDRESSES = [
  address("5 Raja Nagar", "Coimbatore", "Coimbatore"),
  address("123 Erode Rd", "Tirupur", "Tirpur"),
  address("500 Cbe Rd", "Erode", "Erode"),
  address("123 Erode Rd", "Tirupur", "Tirpur"),
];

/** The suppliers screen's list: the billed-to customers, each followed by its address. */
export const SAMPLE_SUPPLIERS: SampleList<CustomerRecord> = billedToCustomers.map((row, index) => ({
  ...row,
  address: SUPPLIER_ADDRESSES[index],
}));

const entries = (...rows: [number, string][]): SampleList<NamedEntry> =>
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
