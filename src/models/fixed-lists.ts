import type { CustomerAddress, CustomerRecord, NamedEntry, SiteRecord } from "./reference-records";

/**
 * The fixed data the screens offer, in the order they show it. Nothing changes these lists; a
 * screen that edits a row works on a copy.
 */

/** The two sample e-mail addresses: the first customer has its own, the others share one. */
export const SAMPLE_EMAIL_A = "vv.traders@example.com";
export const SAMPLE_EMAIL_B = "accounts@example.com";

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

/** What a sample row holds besides its identifier and name; both customer lists share these. */
interface SampleTerms {
  readonly type: string;
  readonly phone1: string;
  readonly phone2: string;
  readonly email: string;
  readonly gst: string;
  readonly balance: string;
  readonly crmId: string;
  readonly localityId: string;
}

const FIRST_TERMS: SampleTerms = {
  type: "Contract",
  phone1: "7008009000",
  phone2: "4405503000",
  email: SAMPLE_EMAIL_A,
  gst: "GST007",
  balance: "30000.00",
  crmId: "101",
  localityId: "201",
};
const CONTRACT_TERMS: SampleTerms = {
  ...FIRST_TERMS,
  phone1: "2008009000",
  phone2: "2205503000",
  email: SAMPLE_EMAIL_B,
  gst: "GST002",
  balance: "0.00",
};
const REGULAR_TERMS: SampleTerms = {
  ...CONTRACT_TERMS,
  type: "Regular",
  balance: "75000.00",
  crmId: "102",
  localityId: "202",
};

const customer = (cust_ID: string, cust_NAME: string, terms: SampleTerms): CustomerRecord => ({
  cust_ID,
  cust_TYPE: terms.type,
  cust_NAME,
  cust_ADDRESS_ID: "100",
  cust_PHONE1: terms.phone1,
  cust_PHONE2: terms.phone2,
  cust_EMAIL: terms.email,
  gst_NUMBER: terms.gst,
  balance: terms.balance,
  cust_CRM_ID: terms.crmId,
  locality_ID: terms.localityId,
  reference_ID: "500",
  site_ID: null,
  site_ADDRESS_ID: null,
  site_CONTACT_NUMBER: null,
  site_NAME: null,
});

/** The approve form's "Supplier Name" choices; the first is a new request's supplier. */
export const SUPPLIER_CHOICES: SampleList<CustomerRecord> = [
  customer("5000", "VV Traders", FIRST_TERMS),
  customer("5001", "ABC Inc", CONTRACT_TERMS),
  customer("5002", "Ramco Inc", CONTRACT_TERMS),
  customer("5003", "Pob Hardwares", REGULAR_TERMS),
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

/** The billed-to customers with the addresses that the sample supplier list shows. */
const BILLED_TO_ROWS = [
  [
    customer("1000", "VV Traders", FIRST_TERMS),
    address("5 Raja Nagar", "Coimbatore", "Coimbatore"),
  ],
  [customer("1001", "ABC Inc", CONTRACT_TERMS), address("123 Erode Rd", "Tirupur", "Tirpur")],
  [customer("1002", "Agency Inc", CONTRACT_TERMS), address("500 Cbe Rd", "Erode", "Erode")],
  [
    customer("1003", "Pob Constructions", REGULAR_TERMS),
    address("123 Erode Rd", "Tirupur", "Tirpur"),
  ],
] as const;

/** The expenses form's "Billed To" choices. */
export const BILLED_TO_CUSTOMERS: SampleList<CustomerRecord> = BILLED_TO_ROWS.map(([row]) => row);

/** The suppliers screen's list: the billed-to customers, each followed by its address. */
export const SAMPLE_SUPPLIERS: SampleList<CustomerRecord> = BILLED_TO_ROWS.map(([row, place]) => ({
  ...row,
  address: place,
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
