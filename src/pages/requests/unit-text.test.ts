import { describe, expect, it } from "vitest";
import { withUnit } from "./unit-text";

describe("a quantity with its unit", () => {
  it.each([
    ["40", "bags", "40 bags"],
    ["1", "bags", "1 bag"],
    ["1", "tonnes", "1 tonne"],
    ["1", "kg", "1 kg"],
    ["12.5", "m3", "12.5 m³"],
    ["1,234.5", "sqft", "1,234.5 sq ft"],
    ["1.0", "loads", "1.0 loads"],
    ["3", "nos", "3 nos"],
    // Rows from before units were kept, and rows whose unit was never chosen.
    ["40", undefined, "40"],
    ["40", null, "40"],
    ["40", "", "40"],
    // A unit of a later list than this app's.
    ["40", " drums ", "40 drums"],
    ["40", 7, "40"],
    ["", "bags", ""],
  ])("shows %j in %j as %j", (shown, unit, text) => {
    expect(withUnit(shown, unit)).toBe(text);
  });
});
