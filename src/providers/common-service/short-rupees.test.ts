import { afterEach, describe, expect, it } from "vitest";
import type { Amount } from "../../../contract/number-reading";
import { words as hindi } from "../../texts/hi/hindi";
import { showWords } from "../../texts/section";
import { words as tamil } from "../../texts/ta/tamil";
import { displayShortINR } from "./indian-format";

afterEach(() => showWords());

describe("rupees where space is short", () => {
  it.each<[Amount, string]>([
    [0, "₹0"],
    [500, "₹500"],
    [99999, "₹99,999"],
    ["99999.99", "₹99,999.99"],
    [100000, "₹1 L"],
    [104999, "₹1 L"],
    [105000, "₹1.1 L"],
    [250000, "₹2.5 L"],
    [1500000, "₹15 L"],
    [4850000, "₹48.5 L"],
    ["4850000.75", "₹48.5 L"],
    [9994999, "₹99.9 L"],
    [9995000, "₹1 Cr"],
    [10000000, "₹1 Cr"],
    [15000000, "₹1.5 Cr"],
    [18000000, "₹1.8 Cr"],
    [34000000, "₹3.4 Cr"],
    [12500000000, "₹1,250 Cr"],
    ["999999999999999.99", "₹10,00,00,000 Cr"],
    [-99999, "-₹99,999"],
    [-4850000, "-₹48.5 L"],
    [-18000000, "-₹1.8 Cr"],
    [null, "₹0"],
  ])("tells %j as %s", (amount, shown) => {
    expect(displayShortINR(amount)).toBe(shown);
  });

  it.each([
    ["Hindi", hindi, ["₹99,999", "₹48.5 लाख", "₹1.8 करोड़"]],
    ["Tamil", tamil, ["₹99,999", "₹48.5 லட்சம்", "₹1.8 கோடி"]],
  ])("names lakhs and crores in %s, figures in Western digits", (_language, words, shown) => {
    showWords(words);
    expect([99999, 4850000, 18000000].map(displayShortINR)).toEqual(shown);
  });
});
