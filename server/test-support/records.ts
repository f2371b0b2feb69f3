import { SendMethod } from "../../contract/request-steps.js";
import { newMaterialRequest } from "../../src/models/material-request.js";

type Text = string | null;

/** A record as the tests read and send it: loose, so a test may send what the app never would. */
export interface TestRecord {
  requestMaterial: {
    requestDetails: Record<string, unknown>[];
    requestNo: Text;
    requestStatus: Text;
    [member: string]: unknown;
  };
  method: Text;
  [member: string]: unknown;
}

/** A record as the app's new-request form sends it, filled in and marked for creation. */
export function newRecord(overrides: { siteId?: string; itemName?: string } = {}): TestRecord {
  const record = newMaterialRequest(new Date("2024-05-01T09:05:00.000Z"));
  const material = record.requestMaterial;
  material.siteId = overrides.siteId ?? "1000";
  material.requestedNotes = "Ground floor";
  for (const row of material.requestDetails) {
    row.itemName = overrides.itemName ?? "Cement";
    row.orderQty = "40";
  }
  record.method = SendMethod.Create;
  return record;
}

/** 40 bags of cement, 2.5 t of sand and 3 loads of aggregate, as the app's form sends them. */
export function threeRowRecord(): TestRecord {
  const record = newRecord();
  record.requestMaterial.requestDetails.push(
    { itemName: "Sand", orderQty: "2.5", unit: "tonnes", orderedPrice: "0" },
    { itemName: "Aggregate", orderQty: "3", unit: "loads", orderedPrice: "0" },
  );
  return record;
}

/** An expense as the app's form sends it, every control filled. */
export const expenseDraft = (overrides: Record<string, string> = {}): Record<string, string> => ({
  siteId: "601",
  expenseDate: "2026-03-05",
  billedToId: "1000",
  expenseType: "JCB",
  time: "7",
  amount: "7000",
  totalPrice: "7000",
  remarks: "for mud",
  ...overrides,
});

/** A supplier as the app's form sends it: the whole draft, with a valid GSTIN. */
export function supplierDraft(
  overrides: Record<string, string> = {},
  address: Record<string, string> = {},
) {
  return {
    site_ID: "",
    cust_ID: "",
    cust_TYPE: "",
    cust_NAME: "Ramco Cements",
    cust_PHONE1: "9876543210",
    cust_PHONE2: "",
    cust_EMAIL: "sales@ramco.example",
    gst_NUMBER: "33AAACH7409R1Z8",
    balance: "",
    alias: "Ramco",
    ...overrides,
    address: {
      addressId: "",
      address1: "12 Mill Rd",
      address2: "",
      city: "Tiruppur",
      district: "Tiruppur",
      state: "Tamil Nadu",
      pinCode: "641603",
      longitude: "",
      latitude: "",
      ...address,
    },
    site: { cust_ID: "", site_ID: "", site_ADDRESS_ID: "", site_CONTACT_NUMBER: "", site_NAME: "" },
  };
}
