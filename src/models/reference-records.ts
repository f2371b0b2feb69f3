import type { SiteRecord } from "../../contract/material-sites";
import type { CustomerAddress } from "../../contract/reference-records";

/** The customer record the suppliers form edits. */
export interface SupplierDraft {
  site_ID: string;
  cust_ID: string;
  cust_TYPE: string;
  cust_NAME: string;
  cust_PHONE1: string;
  cust_PHONE2: string;
  cust_EMAIL: string;
  gst_NUMBER: string;
  balance: string;
  alias: string;
  address: Required<CustomerAddress>;
  site: SiteRecord;
}

/** An empty draft: every field the empty text. */
export function newSupplierDraft(): SupplierDraft {
  return {
    site_ID: "",
    cust_ID: "",
    cust_TYPE: "",
    cust_NAME: "",
    cust_PHONE1: "",
    cust_PHONE2: "",
    cust_EMAIL: "",
    gst_NUMBER: "",
    balance: "",
    alias: "",
    address: {
      addressId: "",
      address1: "",
      address2: "",
      city: "",
      district: "",
      state: "",
      pinCode: "",
      longitude: "",
      latitude: "",
    },
    site: { cust_ID: "", site_ID: "", site_ADDRESS_ID: "", site_CONTACT_NUMBER: "", site_NAME: "" },
  };
}
