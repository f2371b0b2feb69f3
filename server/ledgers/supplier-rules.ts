import { CITIES, DISTRICTS, isListedName, STATES } from "../../contract/ledger-lists.js";
import {
  gstinLength,
  maxAddressLength,
  maxSupplierNameLength,
  SupplierRefusal,
  type SupplierBody,
} from "../../contract/suppliers.js";
import { hasGstinCheckCharacter, isGstinLayout } from "./gstin.js";

/** The members of an added supplier the service keeps, each a text, empty where none was sent. */
export interface SupplierEntry {
  name: string;
  alias: string;
  phone1: string;
  phone2: string;
  email: string;
  gstin: string;
  address1: string;
  city: string;
  district: string;
  state: string;
  pinCode: string;
}

export function supplierEntryOf(body: SupplierBody): SupplierEntry {
  const address = body.address ?? {};
  return {
    name: body.cust_NAME?.trim() ?? "",
    alias: body.alias?.trim() ?? "",
    phone1: body.cust_PHONE1 ?? "",
    phone2: body.cust_PHONE2 ?? "",
    email: body.cust_EMAIL?.trim() ?? "",
    gstin: body.gst_NUMBER?.trim() ?? "",
    address1: address.address1?.trim() ?? "",
    city: address.city ?? "",
    district: address.district ?? "",
    state: address.state ?? "",
    pinCode: address.pinCode ?? "",
  };
}

const PINCODE = /^[1-9]\d{5}$/;
const PHONE = /^\d{10}$/;
// One "@", no spaces, a dot in the domain: what a mail can be sent to, short of trying.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The first rule, in the form's order, that the entry breaks; undefined when it keeps them all. */
export function supplierRefusal(entry: SupplierEntry): SupplierRefusal | undefined {
  const checks: [boolean, SupplierRefusal][] = [
    [entry.name.length >= 1 && entry.name.length <= maxSupplierNameLength, SupplierRefusal.Name],
    [entry.alias.length <= maxSupplierNameLength, SupplierRefusal.Alias],
    [
      entry.address1.length >= 1 && entry.address1.length <= maxAddressLength,
      SupplierRefusal.Address,
    ],
    [isListedName(CITIES, entry.city), SupplierRefusal.City],
    [isListedName(DISTRICTS, entry.district), SupplierRefusal.District],
    [isListedName(STATES, entry.state), SupplierRefusal.State],
    [PINCODE.test(entry.pinCode), SupplierRefusal.Pincode],
    [PHONE.test(entry.phone1), SupplierRefusal.Phone1],
    [entry.phone2 === "" || PHONE.test(entry.phone2), SupplierRefusal.Phone2],
    [entry.email === "" || EMAIL.test(entry.email), SupplierRefusal.Email],
    [
      entry.gstin === "" || (entry.gstin.length === gstinLength && isGstinLayout(entry.gstin)),
      SupplierRefusal.GstinLayout,
    ],
    [entry.gstin === "" || hasGstinCheckCharacter(entry.gstin), SupplierRefusal.GstinCheck],
  ];
  return checks.find(([holds]) => !holds)?.[1];
}
