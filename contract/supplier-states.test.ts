import { describe, expect, it } from "vitest";
import { SUPPLIER_STATES, supplierState } from "./supplier-states";

describe("the States of the supplier form", () => {
  it("offers India's 36 States and Union Territories once each, by name from A to Z", () => {
    const names = SUPPLIER_STATES.map((state) => state.name);
    expect(new Set(names).size).toBe(36);
    expect(new Set(SUPPLIER_STATES.map((state) => state.code)).size).toBe(36);
    expect(names.slice(0, 4)).toEqual([
      "Andaman and Nicobar Islands",
      "Andhra Pradesh",
      "Arunachal Pradesh",
      "Assam",
    ]);
    expect(names.at(-1)).toBe("West Bengal");
    expect(names).toEqual(expect.arrayContaining(["Tamil Nadu", "Maharashtra", "Ladakh"]));
  });

  it.each<[string, string | undefined]>([
    ["Tamil Nadu", "33"],
    ["Tamilnadu", "33"],
    ["Kerala", "32"],
    ["Karnataka", "29"],
    ["Maharashtra", "27"],
    ["Dadra and Nagar Haveli and Daman and Diu", "26"],
    ["Ladakh", "38"],
    ["TN", undefined],
    ["tamil nadu", undefined],
    ["Tamil Nadu ", undefined],
    ["Daman and Diu", undefined],
    ["Andhra Pradesh (before division)", undefined],
    ["Other Territory", undefined],
    ["Centre Jurisdiction", undefined],
    ["constructor", undefined],
    ["", undefined],
  ])("reads %j as the State of code %s", (name, code) => {
    expect(supplierState(name)?.code).toBe(code);
  });

  it("names a State the older form spelled otherwise as the form now offers it", () => {
    expect(supplierState("Tamilnadu")?.name).toBe("Tamil Nadu");
  });
});
