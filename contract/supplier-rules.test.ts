import { describe, expect, it } from "vitest";
import {
  supplierEntryOf,
  supplierRefusals,
  type SupplierEntry,
  type SupplierPlaces,
} from "./supplier-rules";

/** A supplier that keeps every rule, changed where a case says. */
const entry = (changes: Partial<SupplierEntry> = {}): SupplierEntry => ({
  name: "Kovai Steels",
  alias: "",
  phone1: "9876543210",
  phone2: "",
  email: "",
  gstin: "33AAACH7409R1Z8",
  address1: "12 Mill Rd",
  city: "Tiruppur",
  district: "Tiruppur",
  state: "Tamil Nadu",
  pinCode: "641603",
  ...changes,
});

/** The company's lists hold the entry's city and district open, unless a case says. */
const open: SupplierPlaces = { city: true, district: true };

describe("every rule a supplier breaks, at once", () => {
  it.each<[string, Partial<SupplierEntry>, string[], SupplierPlaces?]>([
    ["none", {}, []],
    [
      "an empty draft",
      supplierEntryOf({}),
      [
        "SUPPLIER_NAME_INVALID",
        "SUPPLIER_ADDRESS_INVALID",
        "SUPPLIER_CITY_UNKNOWN",
        "SUPPLIER_DISTRICT_UNKNOWN",
        "SUPPLIER_STATE_UNKNOWN",
        "SUPPLIER_PINCODE_INVALID",
        "SUPPLIER_PHONE1_INVALID",
      ],
      { city: false, district: false },
    ],
    [
      "a city the company's lists do not hold open",
      {},
      ["SUPPLIER_CITY_UNKNOWN"],
      { city: false, district: true },
    ],
    [
      "a district the company's lists do not hold open",
      {},
      ["SUPPLIER_DISTRICT_UNKNOWN"],
      { city: true, district: false },
    ],
    [
      "four fields, in the form's order whatever order they were typed in",
      { gstin: "27AAPFU0939F1ZV", phone1: "98765", pinCode: "041603", name: "" },
      [
        "SUPPLIER_NAME_INVALID",
        "SUPPLIER_PINCODE_INVALID",
        "SUPPLIER_PHONE1_INVALID",
        "SUPPLIER_GSTIN_STATE_MISMATCH",
      ],
    ],
    [
      "both phones, the email and the alias",
      { phone2: "123", email: "sales@ramco", alias: "A".repeat(121) },
      ["SUPPLIER_ALIAS_TOO_LONG", "SUPPLIER_PHONE2_INVALID", "SUPPLIER_EMAIL_INVALID"],
    ],
    ["a GSTIN's layout before its check", { gstin: "33aaach7409r1z8" }, ["SUPPLIER_GSTIN_INVALID"]],
    [
      "a GSTIN's check before its state",
      { gstin: "27AAPFU0939F1ZW" },
      ["SUPPLIER_GSTIN_CHECK_FAILED"],
    ],
    [
      "a GSTIN of Kerala in Tamil Nadu",
      { gstin: "32AAACH7409R1ZA" },
      ["SUPPLIER_GSTIN_STATE_MISMATCH"],
    ],
    [
      "a GSTIN of Tamil Nadu in Tamilnadu, as the older form spelled it",
      { state: "Tamilnadu" },
      [],
    ],
    [
      "a GSTIN of Kerala in Tamilnadu",
      { gstin: "32AAACH7409R1ZA", state: "Tamilnadu" },
      ["SUPPLIER_GSTIN_STATE_MISMATCH"],
    ],
    [
      "a GSTIN of Maharashtra in Maharashtra",
      { state: "Maharashtra", gstin: "27AAPFU0939F1ZV" },
      [],
    ],
    ["a GSTIN of Kerala in Kerala", { gstin: "32AAACH7409R1ZA", state: "Kerala" }, []],
    ["a GSTIN of Karnataka in Karnataka", { gstin: "29AAGCB7383J1Z4", state: "Karnataka" }, []],
    [
      "a State off the list, and not the GSTIN for it",
      { state: "TN", gstin: "27AAPFU0939F1ZV" },
      ["SUPPLIER_STATE_UNKNOWN"],
    ],
    [
      "a code the registry keeps for no State of today",
      { state: "Other Territory", gstin: "97AAACH7409R1ZU" },
      ["SUPPLIER_STATE_UNKNOWN"],
    ],
    ["no GSTIN, whatever the State", { gstin: "", state: "Kerala" }, []],
  ])("%s", (_case, changes, refusals, places = open) => {
    expect(supplierRefusals(entry(changes), places)).toEqual(refusals);
  });
});
