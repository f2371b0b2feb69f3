import { section } from "../section";

/** The Suppliers screen: its form, its refusals, and the company's suppliers. */
export const supplierTexts = section("suppliers", {
  title: "Supplier",
  segments: "Supplier sections",
  add: "Add Supplier",
  view: "View Suppliers",
  getting: "Getting the suppliers...",
  saving: "Saving the supplier...",
  saved: "Supplier saved",
  none: "No suppliers here yet.",
  name: "Name",
  alias: "Alias",
  address: "Address",
  city: "City",
  district: "District",
  state: "State",
  pincode: "Pincode",
  phone1: "Phone 1",
  phone2: "Phone 2",
  /** The form's field, as the form has always called it. */
  email: "email",
  /** A listed supplier's line. */
  emailLine: "Email",
  gstin: "GSTIN",
  digits: (count: number) => `Enter ${count} digits`,
  /** Submit found fields to fix, each marked with its rule. */
  checkMarked: "Check the marked fields",
  nameInvalid: "Enter a Name of 1 to 120 characters",
  aliasTooLong: "Keep the Alias within 120 characters",
  addressRequired: "Enter the Address",
  cityRequired: "Choose the City",
  districtRequired: "Choose the District",
  stateRequired: "Choose the State",
  pincodeInvalid: "Enter a Pincode of 6 digits, not starting with 0",
  phone1Invalid: "Enter 10 digits for Phone 1",
  phone2Invalid: "Enter 10 digits for Phone 2, or none",
  emailInvalid: "Enter a valid email, or none",
  gstinLayout: "Enter a GSTIN of 15 characters in the standard layout",
  gstinCheck: "Check the GSTIN: its last character does not match",
  gstinState: "This GSTIN is registered in another State",
  /** The same, naming where it is registered: "in Kerala (32), not Tamilnadu". */
  gstinStateOf: (registered: string, code: string, state: string) =>
    `This GSTIN is registered in ${registered} (${code}), not ${state}.`,
  /** In a place field's stead, and told at Submit, while the company has none open. */
  noCities: "No cities yet. An administrator adds cities first.",
  noDistricts: "No districts yet. An administrator adds districts first.",
  duplicate: "A supplier of this Name and Phone 1 is held already",
});
