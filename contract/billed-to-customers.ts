import type { CustomerRecord } from "./reference-records.js";

/** The two sample e-mail addresses: the first customer has its own, the others share one. */
const SAMPLE_EMAIL_A = "accounts@vvtraders.example";
const SAMPLE_EMAIL_B = "office@abc-group.example";

/** What a sample row holds besides its identifier and name. */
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

/**
 * The billed-to customers: the app offers them, and the service lists them as the first
 * company's customers. Nothing changes them; a screen that edits a row works on a copy.
 */
export const billedToCustomers: readonly Readonly<CustomerRecord>[] = [
  customer("1000", "VV Traders", FIRST_TERMS),
  customer("1001", "ABC Inc", CONTRACT_TERMS),
  customer("1002", "Agency Inc", CONTRACT_TERMS),
  customer("1003", "Pob Constructions", REGULAR_TERMS),
];
