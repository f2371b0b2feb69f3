import { ListRefusal } from "../../../contract/company-list-refusals";
import { maxListNameLength, maxShortCodeLength } from "../../../contract/company-lists";

/** A rule an entry broke: the field it marks, by its member, and what the administrator is told. */
export interface ListFix {
  readonly member: string;
  readonly text: string;
}

/** The rules of an entry's fields, each told on the field it is about. */
export const LIST_FIXES: Readonly<Record<string, ListFix>> = {
  [ListRefusal.NameInvalid]: {
    member: "name",
    text: `Enter a Name of 1 to ${String(maxListNameLength)} characters`,
  },
  [ListRefusal.NameTaken]: {
    member: "name",
    text: "Another entry of this list has a name that reads the same",
  },
  [ListRefusal.ShortCodeInvalid]: {
    member: "shortCode",
    text: `Up to ${String(maxShortCodeLength)} letters, digits or hyphens, or none`,
  },
  [ListRefusal.AddressTooLong]: {
    member: "address",
    text: "Keep the Address within 200 characters",
  },
  [ListRefusal.StateUnknown]: { member: "state", text: "Choose the State" },
  [ListRefusal.UnitUnknown]: { member: "unit", text: "Choose the Unit" },
  [ListRefusal.HsnInvalid]: { member: "hsn", text: "Enter 4, 6 or 8 digits, or none" },
  [ListRefusal.PriceInvalid]: {
    member: "lastPrice",
    text: "Enter a price in rupees with at most 2 decimal places, or none",
  },
  [ListRefusal.GstRateInvalid]: { member: "gstRate", text: "Choose the GST rate" },
  [ListRefusal.PhoneInvalid]: { member: "phone", text: "Enter 10 digits, or none" },
};

/** The refusals no field can be marked with, each told in a toast. */
export const LIST_REFUSAL_TOASTS: Readonly<Record<string, string>> = {
  [ListRefusal.EntryUnknown]:
    "This entry is no longer in the list. The list has been fetched again.",
  [ListRefusal.MergeInvalid]: "These two sites cannot be merged.",
  FORBIDDEN: "Only an administrator can change the company's lists.",
};

export const LIST_SAVED_TOAST = "The list is saved";
