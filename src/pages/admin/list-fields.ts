import {
  GST_RATES,
  INDIAN_STATES,
  type CompanyList,
  type ListEntries,
  type ListEntry,
} from "../../../contract/company-lists";
import { MATERIAL_UNITS, materialUnit } from "../../../contract/material-units";
import { unitOptions } from "../../models/select-options";
import type { SelectOption } from "../../platform/controls/pickers";
import type { Row } from "../../platform/controls/rows";
import { displayINR } from "../../providers/common-service/indian-format";
import { alsoKnownAs } from "./merge-choices";

/** The lists an administrator keeps from the side menu. */
export type AdminList = Extract<
  CompanyList,
  "sites" | "items" | "expense-types" | "customers" | "cities" | "districts"
>;

const ADMIN_LISTS: readonly string[] = [
  "sites",
  "items",
  "expense-types",
  "customers",
  "cities",
  "districts",
] satisfies readonly AdminList[];

export const isAdminList = (value: unknown): value is AdminList =>
  typeof value === "string" && ADMIN_LISTS.includes(value);

/** A field of an entry's form: the member it edits, its label, and its choices if it is a select. */
export interface ListField {
  readonly member: string;
  readonly label: string;
  readonly required?: boolean;
  readonly options?: readonly SelectOption[];
  readonly inputmode?: "numeric" | "decimal" | "tel";
}

export interface ListScreen<E extends ListEntry = ListEntry> {
  readonly title: string;
  /** One entry, as the buttons name it: "Add site". */
  readonly one: string;
  readonly fields: readonly ListField[];
  /** The form's texts of a new entry. */
  readonly blank: Readonly<Record<string, string>>;
  /** An entry's lines below its name. */
  readonly details: (entry: E) => Row[];
}

const NAME: ListField = { member: "name", label: "Name", required: true };

const STATE_OPTIONS = INDIAN_STATES.map((state) => ({ label: state.name, value: state.code }));
const stateName = (code: string): string =>
  INDIAN_STATES.find((state) => state.code === code)?.name ?? code;

const screens: { readonly [L in AdminList]: ListScreen<ListEntries[L]> } = {
  sites: {
    title: "Sites",
    one: "site",
    fields: [
      NAME,
      { member: "shortCode", label: "Short code" },
      { member: "address", label: "Address" },
      { member: "state", label: "State", required: true, options: STATE_OPTIONS },
    ],
    // Most of the first sites stand in Tamil Nadu.
    blank: { name: "", shortCode: "", address: "", state: "33" },
    details: (site) => [
      { label: "Short code", value: site.shortCode },
      { label: "Address", value: site.address },
      { label: "State", value: stateName(site.state) },
      { label: "Also known as", value: alsoKnownAs(site).join(", ") },
    ],
  },
  items: {
    title: "Items",
    one: "item",
    fields: [
      NAME,
      { member: "unit", label: "Unit", required: true, options: unitOptions(MATERIAL_UNITS) },
      { member: "hsn", label: "HSN code", inputmode: "numeric" },
      { member: "lastPrice", label: "Last price", inputmode: "decimal" },
      {
        member: "gstRate",
        label: "GST rate",
        options: GST_RATES.map((rate) => ({ label: `${String(rate)}%`, value: String(rate) })),
      },
    ],
    blank: { name: "", unit: "", hsn: "", lastPrice: "", gstRate: "18" },
    details: (item) => [
      { label: "Unit", value: materialUnit(item.unit)?.text ?? item.unit },
      { label: "HSN code", value: item.hsn },
      { label: "Last price", value: item.lastPrice === "" ? "" : displayINR(item.lastPrice) },
      { label: "GST rate", value: `${String(item.gstRate)}%` },
    ],
  },
  "expense-types": {
    title: "Expense types",
    one: "expense type",
    fields: [NAME],
    blank: { name: "" },
    details: () => [],
  },
  // The supplier form's places: a supplier names one of each.
  cities: { title: "Cities", one: "city", fields: [NAME], blank: { name: "" }, details: () => [] },
  districts: {
    title: "Districts",
    one: "district",
    fields: [NAME],
    blank: { name: "" },
    details: () => [],
  },
  customers: {
    title: "Billed-to customers",
    one: "customer",
    fields: [NAME, { member: "phone", label: "Phone", inputmode: "tel" }],
    blank: { name: "", phone: "" },
    details: (customer) => [{ label: "Phone", value: customer.phone }],
  },
};

/** A list's screen; the page hands its `details` only entries of that list. */
export const listScreen = (list: AdminList): ListScreen => screens[list] as ListScreen;

/** An entry's text and number members as its form's texts. */
export function fieldsOf(list: AdminList, entry: ListEntry): Record<string, string> {
  const members = entry as unknown as Readonly<Record<string, unknown>>;
  return Object.fromEntries(
    Object.keys(listScreen(list).blank).map((member) => {
      const value = members[member];
      return [member, typeof value === "string" || typeof value === "number" ? String(value) : ""];
    }),
  );
}

/** The form's texts as the body of a write: the GST rate a number, as the services take it. */
export const bodyOf = (fields: Readonly<Record<string, string>>): Record<string, unknown> =>
  fields["gstRate"] === undefined
    ? { ...fields }
    : { ...fields, gstRate: Number(fields["gstRate"]) };
