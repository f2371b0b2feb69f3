import type { FromSchema } from "json-schema-to-ts";
import type { CustomerAddress, CustomerRecord } from "./reference-records.js";
import { storedText } from "./stored-text.js";

/** A supplier as the service keeps it: a customer record with its alias and whole address. */
export interface SupplierRecord extends CustomerRecord {
  alias: string;
  address: Required<CustomerAddress>;
}

export const maxSupplierNameLength = 120;
export const maxAddressLength = 200;
export const pincodeLength = 6;
export const phoneLength = 10;
export const gstinLength = 15;

// Room beyond every rule's limit, so that each rule answers with its own refusal.
const text = storedText(0, 4096);

/**
 * An added supplier, as the form's draft holds it. Only the members the service keeps are
 * checked here, as texts; each rule on their content has its own refusal. A missing member counts
 * as empty.
 */
export const supplierBodySchema = {
  type: "object",
  properties: {
    cust_NAME: text,
    alias: text,
    cust_PHONE1: text,
    cust_PHONE2: text,
    cust_EMAIL: text,
    gst_NUMBER: text,
    address: {
      type: "object",
      properties: {
        address1: text,
        city: text,
        district: text,
        state: text,
        pinCode: text,
      },
    },
  },
} as const;
export type SupplierBody = FromSchema<typeof supplierBodySchema>;

/** Why a supplier was refused, one reason per rule, checked in the form's order. */
export const SupplierRefusal = {
  Name: "SUPPLIER_NAME_INVALID",
  Alias: "SUPPLIER_ALIAS_TOO_LONG",
  Address: "SUPPLIER_ADDRESS_INVALID",
  City: "SUPPLIER_CITY_UNKNOWN",
  District: "SUPPLIER_DISTRICT_UNKNOWN",
  State: "SUPPLIER_STATE_UNKNOWN",
  Pincode: "SUPPLIER_PINCODE_INVALID",
  Phone1: "SUPPLIER_PHONE1_INVALID",
  Phone2: "SUPPLIER_PHONE2_INVALID",
  Email: "SUPPLIER_EMAIL_INVALID",
  GstinLayout: "SUPPLIER_GSTIN_INVALID",
  GstinCheck: "SUPPLIER_GSTIN_CHECK_FAILED",
  /** The GSTIN's state code is not the chosen State's. */
  GstinState: "SUPPLIER_GSTIN_STATE_MISMATCH",
  Duplicate: "SUPPLIER_EXISTS",
} as const;
export type SupplierRefusal = (typeof SupplierRefusal)[keyof typeof SupplierRefusal];
