import { gstinState } from "../../../contract/gstin";
import type { SupplierEntry } from "../../../contract/supplier-rules";
import { supplierState } from "../../../contract/supplier-states";
import { SupplierRefusal } from "../../../contract/suppliers";

/** A rule a supplier was refused by: the field it marks and what the user is told. */
export interface SupplierFix {
  /** The label of the field marked invalid. */
  readonly field: string;
  readonly text: string;
  /** Another field whose edit makes the mark stale too: the rule holds the two together. */
  readonly alsoOf?: string;
}

export const SUPPLIER_FIXES: Readonly<Record<SupplierRefusal, SupplierFix>> = {
  [SupplierRefusal.Name]: { field: "Name", text: "Enter a Name of 1 to 120 characters" },
  [SupplierRefusal.Alias]: { field: "Alias", text: "Keep the Alias within 120 characters" },
  [SupplierRefusal.Address]: { field: "Address", text: "Enter the Address" },
  [SupplierRefusal.City]: { field: "City", text: "Choose the City" },
  [SupplierRefusal.District]: { field: "District", text: "Choose the District" },
  [SupplierRefusal.State]: { field: "State", text: "Choose the State" },
  [SupplierRefusal.Pincode]: {
    field: "Pincode",
    text: "Enter a Pincode of 6 digits, not starting with 0",
  },
  [SupplierRefusal.Phone1]: { field: "Phone 1", text: "Enter 10 digits for Phone 1" },
  [SupplierRefusal.Phone2]: { field: "Phone 2", text: "Enter 10 digits for Phone 2, or none" },
  [SupplierRefusal.Email]: { field: "email", text: "Enter a valid email, or none" },
  [SupplierRefusal.GstinLayout]: {
    field: "GSTIN",
    text: "Enter a GSTIN of 15 characters in the standard layout",
  },
  [SupplierRefusal.GstinCheck]: {
    field: "GSTIN",
    text: "Check the GSTIN: its last character does not match",
  },
  [SupplierRefusal.GstinState]: {
    field: "GSTIN",
    text: "This GSTIN is registered in another State",
    alsoOf: "State",
  },
  [SupplierRefusal.Duplicate]: {
    field: "Name",
    text: "A supplier of this Name and Phone 1 is held already",
    alsoOf: "Phone 1",
  },
};

/** The fix of a refusal of `entry`, in words that name the entry's own values where a rule has them. */
export function supplierFix(refusal: SupplierRefusal, entry: SupplierEntry): SupplierFix {
  const fix = SUPPLIER_FIXES[refusal];
  const registered = gstinState(entry.gstin);
  if (refusal !== SupplierRefusal.GstinState || registered === undefined) return fix;
  const chosen = supplierState(entry.state)?.name ?? entry.state;
  return {
    ...fix,
    text: `This GSTIN is registered in ${registered.name} (${registered.code}), not ${chosen}.`,
  };
}

/** Submit found fields to fix, each marked with its rule. */
export const CHECK_MARKED_TOAST = "Check the marked fields";

/** A save that the service took. */
export const SUPPLIER_SAVED_TOAST = "Supplier saved";
