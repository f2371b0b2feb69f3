import { describe, expect, it } from "vitest";
import { MATERIAL_UNITS } from "../../contract/material-units";
import { unitName, unitNameOfOne } from "./unit-names";

describe("the units' names", () => {
  it.each(MATERIAL_UNITS.map((unit) => unit.value))("name %s, and its word after 1", (value) => {
    expect(unitName(value)).toMatch(/\S/);
    expect(unitNameOfOne(value)).toMatch(/\S/);
  });

  it.each([["drums"], [undefined], [7]])("name no unit the list lacks, as %j", (value) => {
    expect([unitName(value), unitNameOfOne(value)]).toEqual([undefined, undefined]);
  });
});
