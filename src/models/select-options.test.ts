import { describe, expect, it } from "vitest";
import type { CustomerRecord } from "../../contract/reference-records";
import type { SelectOption } from "../platform/controls/pickers";
import { customerOptions, namedEntryOptions, siteOptions, unitOptions } from "./select-options";

const customer = { cust_ID: "77", cust_NAME: "Kovai Steels", cust_PHONE1: "9876543210" };
const site = { cust_ID: "77", site_ADDRESS_ID: "3", site_CONTACT_NUMBER: "9876543211" };

describe("a picker's options", () => {
  it.each<[string, () => SelectOption[], SelectOption]>([
    [
      "a site shows its name and is stored by its identifier",
      () => siteOptions([{ ...site, site_ID: "9", site_NAME: "North yard" }]),
      { label: "North yard", value: "9" },
    ],
    [
      "a customer shows its name and telephone and is stored by its identifier",
      () => customerOptions([customer as CustomerRecord]),
      { label: "Kovai Steels (9876543210)", value: "77" },
    ],
    [
      "a place is stored by its name, never by its identifier",
      () => namedEntryOptions([{ id: 4, name: "Salem" }]),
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
