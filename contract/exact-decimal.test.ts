import { describe, expect, it } from "vitest";
import { formatDecimal, readDecimal, type Decimal } from "./exact-decimal";
import { compareDecimals, fitsDecimal, multiplyDecimals, sumDecimals } from "./decimal-arithmetic";
import { readAsNumber } from "./number-reading";

/** The figure a text reads as, which the test's own figures must read as. */
function figure(text: string): Decimal {
  const read = readDecimal(text);
  if (read === undefined) throw new Error(`${text} reads as no decimal`);
  return read;
}

describe("reading a decimal exactly", () => {
  it.each<[string, unknown, string | undefined]>([
    ["zero", "0", "0"],
    ["minus zero", "-0", "0"],
    ["a fraction without its whole part", ".5", "0.5"],
    ["a whole number with its point", "5.", "5"],
    ["leading zeros", "007.50", "7.5"],
    ["a plus sign", "+12", "12"],
    ["a negative value", "-12.25", "-12.25"],
    ["blanks around it", " 40 ", "40"],
    ["the largest figure", "999999999999.999", "999999999999.999"],
    ["an empty text, as 0", "", "0"],
    ["null, as 0", null, "0"],
    ["a number by its shortest text", 0.1, "0.1"],
    ["a large number", 123456789012, "123456789012"],
    ["a number JavaScript writes with an exponent", 1e21, undefined],
    ["a small number JavaScript writes with an exponent", 1e-7, undefined],
    ["a text with an exponent", "1e3", undefined],
    ["hexadecimal", "0x10", undefined],
    ["digit grouping", "1,000", undefined],
    ["two points", "1.2.3", undefined],
    ["a point alone", ".", undefined],
    ["a sign alone", "-", undefined],
    ["Infinity", "Infinity", undefined],
    ["NaN as a number", Number.NaN, undefined],
    ["a missing value", undefined, undefined],
    ["a value of another kind", true, undefined],
  ])("reads %s (%j) as %j", (_case, amount, text) => {
    const read = readDecimal(amount);
    expect(read === undefined ? undefined : formatDecimal(read)).toBe(text);
  });

  it("reads a very long text in one pass, either way, not one try per split of its digits", () => {
    const long = `${"1".repeat(60_000)}.${"0".repeat(60_000)}`;
    const started = performance.now();
    expect(readDecimal(`${long}x`)).toBeUndefined();
    expect(readAsNumber(`${long}e5x`)).toBeNaN();
    expect(readDecimal(long)).toEqual({ units: BigInt("1".repeat(60_000)), places: 0 });
    // A pattern that backtracks takes seconds here; one pass takes a few milliseconds.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe("a decimal's bounds", () => {
  it.each<[string, number, boolean]>([
    ["999999999999.999", 3, true],
    ["-999999999999.999", 3, true],
    ["1000000000000", 3, false],
    ["0000000000001234", 0, true],
    ["0.001", 3, true],
    ["0.0001", 3, false],
    ["12.345", 2, false],
    ["12.340", 2, true],
    ["0", 0, true],
  ])("%s with %i places fits: %s", (text, places, fits) => {
    expect(fitsDecimal(figure(text), places)).toBe(fits);
  });
});

describe("decimal arithmetic", () => {
  it.each<[string, string, string]>([
    ["3", "0.1", "0.3"],
    ["1.1", "1.15", "1.265"],
    ["0.5", "2", "1"],
    ["-2.5", "4", "-10"],
    ["-0.5", "0", "0"],
    ["1000000000", "999999999999.99", "999999999999990000000"],
  ])("%s × %s is %s", (a, b, product) => {
    expect(formatDecimal(multiplyDecimals(figure(a), figure(b)))).toBe(product);
  });

  it.each<[string[], string]>([
    [["0.1", "0.2"], "0.3"],
    [["0.1", "0.2", "-0.3"], "0"],
    [["12.5", "7.25", "0.001"], "19.751"],
    [[], "0"],
  ])("sums %j as %s", (figures, sum) => {
    expect(formatDecimal(sumDecimals(figures.map(figure)))).toBe(sum);
  });

  it.each<[string, string, number]>([
    ["400", "400.000", 0],
    ["400.001", "400", 1],
    ["-1", "0", -1],
    ["-0", "0", 0],
    ["0.1", "0.09", 1],
  ])("compares %s with %s as %i", (a, b, order) => {
    expect(compareDecimals(figure(a), figure(b))).toBe(order);
  });
});
