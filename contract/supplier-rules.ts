import type { IndianState } from "./company-lists.js";
import { hasGstinCheckCharacter, isGstinLayout } from "./gstin.js";
import { supplierState } from "./supplier-states.js";
import {
  gstinLength,
  maxAddressLength,
  maxSupplierNameLength,
  SupplierRefusal,
} from "./suppliers.js";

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

/** The members of a supplier the rules read, as a request's body or the app's draft holds them. */
export interface SupplierFields {
  cust_NAME?: string;
  alias?: string;
  cust_PHONE1?: string;
  cust_PHONE2?: string;
  cust_EMAIL?: string;
  gst_NUMBER?: string;
  address?: {
    address1?: string;
    city?: string;
    district?: string;
    state?: string;
    pinCode?: string;
  };
}

export function supplierEntryOf(body: SupplierFields): SupplierEntry {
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

/**
 * Whether the entry's city and district are open entries of the company's own lists, as the
 * caller found them: the service in its database, the app in the lists it last fetched.
 */
export interface SupplierPlaces {
  city: boolean;
  district: boolean;
}

/** What the rules read: the entry, its places as found, and the State its `state` names. */
interface Checked extends SupplierEntry {
  places: SupplierPlaces;
  chosenState: IndianState | undefined;
}

type Rule = readonly [holds: (entry: Checked) => boolean, refusal: SupplierRefusal];

const between = (text: string, min: number, max: number) =>
  text.length >= min && text.length <= max;

/**
 * The rules of each field, in the form's order; a field's later rules are read only while its
 * earlier ones hold, so that it is refused by one rule at a time.
 */
const FIELD_RULES: readonly (readonly Rule[])[] = [
  [[(e) => between(e.name, 1, maxSupplierNameLength), SupplierRefusal.Name]],
  [[(e) => e.alias.length <= maxSupplierNameLength, SupplierRefusal.Alias]],
  [[(e) => between(e.address1, 1, maxAddressLength), SupplierRefusal.Address]],
  [[(e) => e.places.city, SupplierRefusal.City]],
  [[(e) => e.places.district, SupplierRefusal.District]],
  [[(e) => e.chosenState !== undefined, SupplierRefusal.State]],
  [[(e) => PINCODE.test(e.pinCode), SupplierRefusal.Pincode]],
  [[(e) => PHONE.test(e.phone1), SupplierRefusal.Phone1]],
  [[(e) => e.phone2 === "" || PHONE.test(e.phone2), SupplierRefusal.Phone2]],
  [[(e) => e.email === "" || EMAIL.test(e.email), SupplierRefusal.Email]],
  [
    [
      (e) => e.gstin === "" || (e.gstin.length === gstinLength && isGstinLayout(e.gstin)),
      SupplierRefusal.GstinLayout,
    ],
    [(e) => e.gstin === "" || hasGstinCheckCharacter(e.gstin), SupplierRefusal.GstinCheck],
    // A State off the list is refused as such; the GSTIN is held to the one chosen.
    [
      (e) =>
        e.gstin === "" || e.chosenState === undefined || e.chosenState.code === e.gstin.slice(0, 2),
      SupplierRefusal.GstinState,
    ],
  ],
];

/**
 * Every rule the entry breaks, at most one a field, in the form's order; empty when it keeps all.
 * `places` says whether the company's lists hold its city and district open; the State is one of
 * the fixed list, as the GST codes are.
 */
export function supplierRefusals(entry: SupplierEntry, places: SupplierPlaces): SupplierRefusal[] {
  const checked: Checked = { ...entry, places, chosenState: supplierState(entry.state) };
  return FIELD_RULES.flatMap((rules) => {
    const broken = rules.find(([holds]) => !holds(checked));
    return broken ? [broken[1]] : [];
  });
}
