import { ListRefusal } from "../../../contract/company-list-refusals";
import { maxListNameLength, maxShortCodeLength } from "../../../contract/company-lists";
import { StatusMessage } from "../../../contract/status-messages";
import { refusalIn } from "../../providers/auth-service/failure-toast";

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

const ONLY_ADMINISTRATORS = "Only an administrator can change the company's lists.";

/** The refusals no field can be marked with, each told in a toast. */
export const LIST_REFUSAL_TOASTS: Readonly<Record<string, string>> = {
  [ListRefusal.EntryUnknown]:
    "This entry is no longer in the list. The list has been fetched again.",
  [StatusMessage.Forbidden]: ONLY_ADMINISTRATORS,
};

/** Every refusal of a merge of two sites; the list is fetched again after each. */
export const MERGE_REFUSALS: Readonly<Record<string, string>> = {
  [ListRefusal.EntryUnknown]:
    "One of these sites is no longer in the list: it may be merged already. The list has been fetched again.",
  [ListRefusal.MergeInvalid]:
    "A site can be merged only into another site that is open. The list has been fetched again.",
  [StatusMessage.Forbidden]: ONLY_ADMINISTRATORS,
};

/** A failed merge that names no refusal of its own. */
export const MERGE_FAILED = "The sites could not be merged. Try again in a while.";

export const mergeRefusalWords = (failure: unknown): string =>
  refusalIn(MERGE_REFUSALS, failure) ?? MERGE_FAILED;

export const LIST_SAVED_TOAST = "The list is saved";
