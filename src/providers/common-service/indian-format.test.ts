import { describe, expect, it } from "vitest";
import { displayINR, displayQuantity } from "./indian-format";
import type { Amount } from "../../../contract/number-reading";

describe("rupees", () => {
  it.each<[string, Amount, string]>([
    ["zero", 0, "₹0"],
    ["999", 999, "₹999"],
    ["7000 as a number", 7000, "₹7,000"],
    ["7000 as a text", "7000", "₹7,000"],
    ["75000", 75000, "₹75,000"],
    ["one lakh", 100000, "₹1,00,000"],
    ["1234567", 1234567, "₹12,34,567"],
    ["one crore", 10000000, "₹1,00,00,000"],
    ["the text 30000.00", "30000.00", "₹30,000"],
    ["1234.5", 1234.5, "₹1,234.50"],
    ["1234.567", 1234.567, "₹1,234.57"],
    ["12.5", 12.5, "₹12.50"],
    ["-2.5", -2.5, "-₹2.50"],
    ["-1234.5", -1234.5, "-₹1,234.50"],
    ["0.125", 0.125, "₹0.13"],
    ["a small negative", -0.001, "₹0"],
    ["a text with blanks around 7", " 7 ", "₹7"],
    ["a text .5", ".5", "₹0.50"],
    ["a text with an exponent", "1e3", "₹1,000"],
    ["a total of more digits than a number holds", "99999999999999.99", "₹9,99,99,99,99,99,999.99"],
    ["an empty text", "", "₹0"],
    ["a text of blanks", "   ", "₹0"],
    ["null", null, "₹0"],
    ["letters", "abc", "₹NaN"],
    ["digits with a group separator", "1,000", "₹NaN"],
    ["two decimal points", "1.2.3", "₹NaN"],
    ["a missing value", undefined, "₹NaN"],
  ])(
    "shows %s with Indian grouping, and paise in two digits where there are any",
    (_case, amount, rupees) => {
      expect(displayINR(amount)).toBe(rupees);
    },
  );
});

describe("quantities", () => {
  it.each<[Amount, string]>([
    [12.5, "12.5"],
    ["12.5", "12.5"],
    [1234.5, "1,234.5"],
    ["1234567.25", "12,34,567.25"],
    [1200, "1,200"],
    ["0.1234", "0.123"],
    ["2.0005", "2.001"],
    ["1.005", "1.005"],
    [-2.5, "-2.5"],
    [-0.0001, "0"],
    ["", "0"],
    [null, "0"],
    ["1,000", "NaN"],
    [undefined, "NaN"],
  ])("shows %j as %s, keeping up to three fraction digits", (amount, shown) => {
    expect(displayQuantity(amount)).toBe(shown);
  });
});
