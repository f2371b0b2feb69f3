import { SupplierRefusal } from "../../../contract/suppliers";

/** A rule the service refused a supplier by: the field it marks and what the user is told. */
export interface SupplierFix {
  /** The label of the field marked invalid. */
  readonly field: string;
  readonly text: string;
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
  [SupplierRefusal.Duplicate]: {
    field: "Name",
    text: "A supplier of this Name and Phone 1 is held already",
  },
};

/** A save that the service took. */
export const SUPPLIER_SAVED_TOAST = "Supplier saved";
