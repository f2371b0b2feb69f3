import { describe, expect, it } from "vitest";
import type { ListEntry } from "../../contract/company-lists";
import type { CustomerRecord } from "../../contract/reference-records";
import type { SelectOption } from "../platform/controls/pickers";
import {
  customerEntryOptions,
  customerOptions,
  entryOptions,
  namedEntryOptions,
  unitOptions,
} from "./select-options";

const customer = { cust_ID: "77", cust_NAME: "Kovai Steels", cust_PHONE1: "9876543210" };
const listed = { closed: false };
const salem: ListEntry = { ...listed, id: "4", name: "Salem" };

describe("a picker's options", () => {
  it.each<[string, () => SelectOption[], SelectOption]>([
    [
      "a site shows its name and is stored by its identifier",
      () => entryOptions([{ ...listed, id: "9", name: "North yard" }]),
      { label: "North yard", value: "9" },
    ],
    [
      "a listed customer shows its name and telephone and is stored by its id",
      () =>
        customerEntryOptions([{ ...listed, id: "1000", name: "VV Traders", phone: "7008009000" }]),
      { label: "VV Traders (7008009000)", value: "1000" },
    ],
    [
      "a listed customer without a telephone shows its name alone",
      () => customerEntryOptions([{ ...listed, id: "1004", name: "Site office", phone: "" }]),
      { label: "Site office", value: "1004" },
    ],
    [
      "a customer shows its name and telephone and is stored by its identifier",
      () => customerOptions([customer as CustomerRecord]),
      { label: "Kovai Steels (9876543210)", value: "77" },
    ],
    [
      "a place is stored by its name, never by its identifier",
      () => namedEntryOptions([salem]),
      { label: "Salem", value: "Salem" },
    ],
    [
      "a unit shows as a site writes it and is stored by its wire value",
      () => unitOptions([{ value: "m3", text: "m³" }]),
      { label: "m³", value: "m3" },
    ],
  ])("%s", (_case, options, option) => {
    expect(options()).toEqual([option]);
  });
});
