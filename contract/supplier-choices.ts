import { billedToCustomers } from "./billed-to-customers.js";
import type { CustomerRecord } from "./reference-records.js";

/** Who the supplier choices are; each is on the terms of the billed-to customer in its place. */
const SUPPLIERS: readonly Pick<CustomerRecord, "cust_ID" | "cust_NAME">[] = [
  { cust_ID: "5000", cust_NAME: "VV Traders" },
  { cust_ID: "5001", cust_NAME: "ABC Inc" },
  { cust_ID: "5002", cust_NAME: "Ramco Inc" },
  { cust_ID: "5003", cust_NAME: "Pob Hardwares" },
];

/** The approve form's "Supplier Name" choices; the first is a new request's supplier. */
export const SUPPLIER_CHOICES: readonly Readonly<CustomerRecord>[] = billedToCustomers.map(
  (row, index) => ({ ...row, ...SUPPLIERS[index] }),
);
