import { ListRefusal } from "../../../contract/company-list-refusals";
import { maxListNameLength, maxShortCodeLength } from "../../../contract/company-lists";
import { StatusMessage } from "../../../contract/status-messages";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { adminTexts } from "../../texts/en/admin";

/** A rule an entry broke: the field it marks, by its member, and what the administrator is told. */
export interface ListFix {
  readonly member: string;
  readonly text: string;
}

/** The rules of an entry's fields, each told on the field it is about. */
export const listFixes = (): Readonly<Record<string, ListFix>> => ({
  [ListRefusal.NameInvalid]: { member: "name", text: adminTexts.nameInvalid(maxListNameLength) },
  [ListRefusal.NameTaken]: { member: "name", text: adminTexts.nameTaken },
  [ListRefusal.ShortCodeInvalid]: {
    member: "shortCode",
    text: adminTexts.shortCodeInvalid(maxShortCodeLength),
  },
  [ListRefusal.AddressTooLong]: { member: "address", text: adminTexts.addressTooLong },
  [ListRefusal.StateUnknown]: { member: "state", text: adminTexts.stateUnknown },
  [ListRefusal.UnitUnknown]: { member: "unit", text: adminTexts.unitUnknown },
  [ListRefusal.HsnInvalid]: { member: "hsn", text: adminTexts.hsnInvalid },
  [ListRefusal.PriceInvalid]: { member: "lastPrice", text: adminTexts.priceInvalid },
  [ListRefusal.GstRateInvalid]: { member: "gstRate", text: adminTexts.gstRateInvalid },
  [ListRefusal.PhoneInvalid]: { member: "phone", text: adminTexts.phoneInvalid },
});

/** The refusals no field can be marked with, each told in a toast. */
export const listRefusalToasts = (): Readonly<Record<string, string>> => ({
  [ListRefusal.EntryUnknown]: adminTexts.entryUnknown,
  [StatusMessage.Forbidden]: adminTexts.administratorsOnly,
});

/** Every refusal of a merge of two sites; the list is fetched again after each. */
const mergeRefusals = (): Readonly<Record<string, string>> => ({
  [ListRefusal.EntryUnknown]: adminTexts.mergeEntryUnknown,
  [ListRefusal.MergeInvalid]: adminTexts.mergeInvalid,
  [StatusMessage.Forbidden]: adminTexts.administratorsOnly,
});

/** A merge's refusal in words; a failed merge that names no refusal of its own says so. */
export const mergeRefusalWords = (failure: unknown): string =>
  refusalIn(mergeRefusals(), failure) ?? adminTexts.mergeFailed;
