/** Shapes of the fixed data the screens offer; every value is text unless typed otherwise. */

/** A building site of a customer. */
export interface SiteRecord {
  cust_ID: string;
  site_ID: string;
  site_ADDRESS_ID: string;
  site_CONTACT_NUMBER: string;
  site_NAME: string;
}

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

/** A customer or supplier of the fixed lists. */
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
  /** Only in the sample supplier list. */
  address?: CustomerAddress;
}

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

/** A row of the place and expense-type lists; selects use `name` as label and value. */
export interface NamedEntry {
  readonly id: number;
  readonly name: string;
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
