import { allRoles } from "./roles.js";

export interface CustomerAddress {
  /** Only the supplier draft has one. */
  addressId?: string;
  address1: string;
  address2: string;
  city: string;
  district: string;
  state: string;
  pinCode: string;
  longitude: string;
  latitude: string;
}

/** A customer or supplier; every value is text. */
export interface CustomerRecord {
  cust_ID: string;
  cust_TYPE: string;
  cust_NAME: string;
  cust_ADDRESS_ID: string;
  cust_PHONE1: string;
  cust_PHONE2: string;
  cust_EMAIL: string;
  gst_NUMBER: string;
  /** Decimal text, such as "30000.00". */
  balance: string;
  cust_CRM_ID: string;
  locality_ID: string;
  reference_ID: string;
  site_ID: string | null;
  site_ADDRESS_ID: string | null;
  site_CONTACT_NUMBER: string | null;
  site_NAME: string | null;
  /** Only in the app's sample supplier list; the service sends none. */
  address?: CustomerAddress;
}

/**
 * The customer-list path's parameters. Customers are not assigned to employees, so they only
 * have to be well formed.
 */
export const customerListParamsSchema = {
  type: "object",
  required: ["role", "employeeId"],
  properties: {
    role: { type: "string", enum: allRoles.map(String) },
    employeeId: { type: "string", minLength: 1, maxLength: 64 },
  },
} as const;
