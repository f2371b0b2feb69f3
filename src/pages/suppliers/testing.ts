import type { SupplierRecord } from "../../../contract/suppliers";

/** A supplier as the service lists it. */
export function supplierRecord(
  cust_ID: string,
  cust_NAME: string,
  cust_PHONE1: string,
  place: { address1?: string; city?: string; pinCode?: string } = {},
  more: Partial<Pick<SupplierRecord, "cust_PHONE2" | "cust_EMAIL" | "gst_NUMBER">> = {},
): SupplierRecord {
  return {
    cust_ID,
    cust_TYPE: "",
    cust_NAME,
    cust_ADDRESS_ID: "",
    cust_PHONE1,
    cust_PHONE2: "",
    cust_EMAIL: "",
    gst_NUMBER: "",
    balance: "",
    cust_CRM_ID: "",
    locality_ID: "",
    reference_ID: "",
    ...more,
    site_ID: null,
    site_ADDRESS_ID: null,
    site_CONTACT_NUMBER: null,
    site_NAME: null,
    alias: "",
    address: {
      addressId: "",
      address1: place.address1 ?? "",
      address2: "",
      city: place.city ?? "",
      district: "",
      state: "",
      pinCode: place.pinCode ?? "",
      longitude: "",
      latitude: "",
    },
  };
}

/** A supplier-list answer of the first company's four suppliers. */
export const SUPPLIERS_ANSWER = {
  statusCode: 200,
  statusMessage: "OK",
  suppliers: [
    supplierRecord("5000", "VV Traders", "7008009000", {
      address1: "5 Raja Nagar",
      city: "Coimbatore",
    }),
    supplierRecord(
      "5001",
      "ABC Inc",
      "2008009000",
      { address1: "123 Erode Rd", city: "Tirupur", pinCode: "641601" },
      {
        cust_PHONE2: "2205503000",
        cust_EMAIL: "office@abc-group.example",
        gst_NUMBER: "33AABCA1234B1Z5",
      },
    ),
    supplierRecord("5002", "Ramco Inc", "2008009000"),
    supplierRecord("5003", "Pob Hardwares", "2008009000"),
  ],
};
