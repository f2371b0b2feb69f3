import { gstinState } from "../../../contract/gstin";
import type { SupplierEntry } from "../../../contract/supplier-rules";
import { supplierState } from "../../../contract/supplier-states";
import { SupplierRefusal } from "../../../contract/suppliers";
import { supplierTexts } from "../../texts/en/suppliers";

/**
 * The fields of the supplier form, each named as the form has always named it in English, which
 * marks and edits go by whatever the language shown, and the key of its label in the section.
 */
export const SUPPLIER_FIELDS = {
  Name: "name",
  Alias: "alias",
  Address: "address",
  City: "city",
  District: "district",
  State: "state",
  Pincode: "pincode",
  "Phone 1": "phone1",
  "Phone 2": "phone2",
  email: "email",
  GSTIN: "gstin",
} as const satisfies Record<string, keyof typeof supplierTexts>;

export type SupplierField = keyof typeof SUPPLIER_FIELDS;

/** A rule a supplier was refused by: the field it marks and what the user is told. */
export interface SupplierFix {
  /** The field marked invalid. */
  readonly field: SupplierField;
  readonly text: string;
  /** Another field whose edit makes the mark stale too: the rule holds the two together. */
  readonly alsoOf?: SupplierField;
}

/** Each rule's fix, in the words of the language shown. */
export const supplierFixes = (): Readonly<Record<SupplierRefusal, SupplierFix>> => ({
  [SupplierRefusal.Name]: { field: "Name", text: supplierTexts.nameInvalid },
  [SupplierRefusal.Alias]: { field: "Alias", text: supplierTexts.aliasTooLong },
  [SupplierRefusal.Address]: { field: "Address", text: supplierTexts.addressRequired },
  [SupplierRefusal.City]: { field: "City", text: supplierTexts.cityRequired },
  [SupplierRefusal.District]: { field: "District", text: supplierTexts.districtRequired },
  [SupplierRefusal.State]: { field: "State", text: supplierTexts.stateRequired },
  [SupplierRefusal.Pincode]: { field: "Pincode", text: supplierTexts.pincodeInvalid },
  [SupplierRefusal.Phone1]: { field: "Phone 1", text: supplierTexts.phone1Invalid },
  [SupplierRefusal.Phone2]: { field: "Phone 2", text: supplierTexts.phone2Invalid },
  [SupplierRefusal.Email]: { field: "email", text: supplierTexts.emailInvalid },
  [SupplierRefusal.GstinLayout]: { field: "GSTIN", text: supplierTexts.gstinLayout },
  [SupplierRefusal.GstinCheck]: { field: "GSTIN", text: supplierTexts.gstinCheck },
  [SupplierRefusal.GstinState]: {
    field: "GSTIN",
    text: supplierTexts.gstinState,
    alsoOf: "State",
  },
  [SupplierRefusal.Duplicate]: { field: "Name", text: supplierTexts.duplicate, alsoOf: "Phone 1" },
});

/** The fix of a refusal of `entry`, in words that name the entry's own values where a rule has them. */
export function supplierFix(refusal: SupplierRefusal, entry: SupplierEntry): SupplierFix {
  const fix = supplierFixes()[refusal];
  const registered = gstinState(entry.gstin);
  if (refusal !== SupplierRefusal.GstinState || registered === undefined) return fix;
  const chosen = supplierState(entry.state)?.name ?? entry.state;
  return {
    ...fix,
    text: supplierTexts.gstinStateOf(registered.name, registered.code, chosen),
  };
}
