import { describe, expect, it } from "vitest";
import { billedToCustomers } from "../../contract/billed-to-customers";
import { CITIES, DISTRICTS } from "../../contract/ledger-lists";
import { MATERIAL_SITES } from "../../contract/material-sites";
import { MATERIAL_UNITS } from "../../contract/material-units";
import { newSupplierDraft } from "./reference-records";
import { customerOptions, namedEntryOptions, siteOptions, unitOptions } from "./select-options";

describe("select options of the fixed lists", () => {
  it("label a customer by name and telephone and carry its identifier", () => {
    expect(customerOptions(billedToCustomers)[0]).toEqual({
      label: "VV Traders (7008009000)",
      value: "1000",
    });
  });

  it("label a site by name and carry its site identifier", () => {
    expect(siteOptions(MATERIAL_SITES)).toEqual([
      { label: "ERODE 1", value: "1000" },
      { label: "Erode 2", value: "1001" },
      { label: "Tirupur 1", value: "1002" },
      { label: "Erode 5", value: "1003" },
    ]);
  });

  it("label a unit as a site writes it and carry its wire value", () => {
    expect(unitOptions(MATERIAL_UNITS)).toEqual([
      { label: "bags", value: "bags" },
      { label: "kg", value: "kg" },
      { label: "tonnes", value: "tonnes" },
      { label: "m³", value: "m3" },
      { label: "cft", value: "cft" },
      { label: "litres", value: "litres" },
      { label: "m", value: "m" },
      { label: "sq ft", value: "sqft" },
      { label: "nos", value: "nos" },
      { label: "loads", value: "loads" },
    ]);
  });

  it("store a place by its name, never by its identifier", () => {
    expect(namedEntryOptions(CITIES).find((option) => option.label === "Salem")?.value).toBe(
      "Salem",
    );
  });
});

describe("the fixed lists", () => {
  it("skip identifier 6 in the city and district lists", () => {
    expect(CITIES.map((city) => city.id)).toEqual([1, 2, 3, 4, 5, 7]);
    expect(DISTRICTS.map((district) => district.id)).toEqual([1, 2, 3, 4, 5, 7]);
  });

  it("use two distinct example e-mail addresses, the first customer's alone", () => {
    const emails = billedToCustomers.map((customer) => customer.cust_EMAIL);
    expect(new Set(emails).size).toBe(2);
    expect(emails.slice(1).every((email) => email === emails[1])).toBe(true);
    expect(emails.every((email) => email.endsWith(".example"))).toBe(true);
  });
});

describe("a new supplier draft", () => {
  it("holds exactly its fields, all empty, in order", () => {
    expect(JSON.stringify(newSupplierDraft())).toBe(
      JSON.stringify({
        site_ID: "",
        cust_ID: "",
        cust_TYPE: "",
        cust_NAME: "",
        cust_PHONE1: "",
        cust_PHONE2: "",
        cust_EMAIL: "",
        gst_NUMBER: "",
        balance: "",
        alias: "",
        address: {
          addressId: "",
          address1: "",
          address2: "",
          city: "",
          district: "",
          state: "",
          pinCode: "",
          longitude: "",
          latitude: "",
        },
        site: {
          cust_ID: "",
          site_ID: "",
          site_ADDRESS_ID: "",
          site_CONTACT_NUMBER: "",
          site_NAME: "",
        },
      }),
    );
  });
});
