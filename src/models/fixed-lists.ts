import { billedToCustomers } from "../../contract/billed-to-customers";
import type { CustomerAddress, CustomerRecord } from "../../contract/reference-records";
import type { NamedEntry, SiteRecord } from "./reference-records";

/**
 * The fixed data the screens offer, in the order they show it. Nothing changes these lists; a
 * screen that edits a row works on a copy.
 */

type SampleList<T> = readonly Readonly<T>[];

const site = (cust_ID: string, site_ID: string, site_NAME: string): SiteRecord => ({
  cust_ID,
  site_ID,
  site_ADDRESS_ID: "200",
  site_CONTACT_NUMBER: "2147483647",
  site_NAME,
});

/** The sites of the new-request form. */
export const MATERIAL_SITES: SampleList<SiteRecord> = [
  site("5000", "1000", "ERODE 1"),
  site("5001", "1001", "Erode 2"),
  site("5002", "1002", "Tirupur 1"),
  site("5003", "1003", "Erode 5"),
];

/** The sites of the expenses form. */
export const EXPENSE_SITES: SampleList<SiteRecord> = [
  site("1000", "601", "ED-001"),
  site("1000", "602", "Erode 002"),
  site("1001", "603", "Tirupur 001"),
  site("1001", "604", "Erode 005"),
];

/** Who the supplier choices are; each is on the terms of the billed-to customer in its place. */
const SUPPLIERS: readonly Pick<CustomerRecord, "cust_ID" | "cust_NAME">[] = [
  { cust_ID: "5000", cust_NAME: "VV Traders" },
  { cust_ID: "5001", cust_NAME: "ABC Inc" },
  { cust_ID: "5002", cust_NAME: "Ramco Inc" },
  { cust_ID: "5003", cust_NAME: "Pob Hardwares" },
];

/** The approve form's "Supplier Name" choices; the first is a new request's supplier. */
export const SUPPLIER_CHOICES: SampleList<CustomerRecord> = billedToCustomers.map((row, index) => ({
  ...row,
  ...SUPPLIERS[index],
}));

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
