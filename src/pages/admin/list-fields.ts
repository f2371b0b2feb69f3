import {
  GST_RATES,
  INDIAN_STATES,
  type CompanyList,
  type ListEntries,
  type ListEntry,
} from "../../../contract/company-lists";
import { MATERIAL_UNITS } from "../../../contract/material-units";
import { unitOptions } from "../../models/select-options";
import type { SelectOption } from "../../platform/controls/pickers";
import type { Row } from "../../platform/controls/rows";
import { displayINR } from "../../providers/common-service/indian-format";
import { unitName } from "../../models/unit-names";
import { adminTexts } from "../../texts/en/admin";
import { menuTexts } from "../../texts/en/menu";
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
  /** The form's heading and button of a new entry, and of one changed: "Add site". */
  readonly add: string;
  readonly change: string;
  /** What an empty list says. */
  readonly none: string;
  readonly fields: readonly ListField[];
  /** The form's texts of a new entry. */
  readonly blank: Readonly<Record<string, string>>;
  /** An entry's lines below its name. */
  readonly details: (entry: E) => Row[];
}

const name = (): ListField => ({ member: "name", label: adminTexts.name, required: true });

const STATE_OPTIONS = INDIAN_STATES.map((state) => ({ label: state.name, value: state.code }));
const stateName = (code: string): string =>
  INDIAN_STATES.find((state) => state.code === code)?.name ?? code;

/** Each list's screen, in the words of the language shown. */
const screens = (): { readonly [L in AdminList]: ListScreen<ListEntries[L]> } => ({
  sites: {
    title: menuTexts.sites,
    add: adminTexts.addSite,
    change: adminTexts.changeSite,
    none: adminTexts.noSites,
    fields: [
      name(),
      { member: "shortCode", label: adminTexts.shortCode },
      { member: "address", label: adminTexts.address },
      { member: "state", label: adminTexts.state, required: true, options: STATE_OPTIONS },
    ],
    // Most of the first sites stand in Tamil Nadu.
    blank: { name: "", shortCode: "", address: "", state: "33" },
    details: (site) => [
      { label: adminTexts.shortCode, value: site.shortCode },
      { label: adminTexts.address, value: site.address },
      { label: adminTexts.state, value: stateName(site.state) },
      { label: adminTexts.alsoKnownAs, value: alsoKnownAs(site).join(", ") },
    ],
  },
  items: {
    title: menuTexts.items,
    add: adminTexts.addItem,
    change: adminTexts.changeItem,
    none: adminTexts.noItems,
    fields: [
      name(),
      {
        member: "unit",
        label: adminTexts.unit,
        required: true,
        options: unitOptions(MATERIAL_UNITS),
      },
      { member: "hsn", label: adminTexts.hsn, inputmode: "numeric" },
      { member: "lastPrice", label: adminTexts.lastPrice, inputmode: "decimal" },
      {
        member: "gstRate",
        label: adminTexts.gstRate,
        options: GST_RATES.map((rate) => ({ label: `${String(rate)}%`, value: String(rate) })),
      },
    ],
    blank: { name: "", unit: "", hsn: "", lastPrice: "", gstRate: "18" },
    details: (item) => [
      { label: adminTexts.unit, value: unitName(item.unit) ?? item.unit },
      { label: adminTexts.hsn, value: item.hsn },
      {
        label: adminTexts.lastPrice,
        value: item.lastPrice === "" ? "" : displayINR(item.lastPrice),
      },
      { label: adminTexts.gstRate, value: `${String(item.gstRate)}%` },
    ],
  },
  "expense-types": {
    title: menuTexts.expenseTypes,
    add: adminTexts.addExpenseType,
    change: adminTexts.changeExpenseType,
    none: adminTexts.noExpenseTypes,
    fields: [name()],
    blank: { name: "" },
    details: () => [],
  },
  // The supplier form's places: a supplier names one of each.
  cities: {
    title: menuTexts.cities,
    add: adminTexts.addCity,
    change: adminTexts.changeCity,
    none: adminTexts.noCities,
    fields: [name()],
    blank: { name: "" },
    details: () => [],
  },
  districts: {
    title: menuTexts.districts,
    add: adminTexts.addDistrict,
    change: adminTexts.changeDistrict,
    none: adminTexts.noDistricts,
    fields: [name()],
    blank: { name: "" },
    details: () => [],
  },
  customers: {
    title: menuTexts.customers,
    add: adminTexts.addCustomer,
    change: adminTexts.changeCustomer,
    none: adminTexts.noCustomers,
    fields: [name(), { member: "phone", label: adminTexts.phone, inputmode: "tel" }],
    blank: { name: "", phone: "" },
    details: (customer) => [{ label: adminTexts.phone, value: customer.phone }],
  },
});

/** A list's screen; the page hands its `details` only entries of that list. */
export const listScreen = (list: AdminList): ListScreen => screens()[list] as ListScreen;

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
