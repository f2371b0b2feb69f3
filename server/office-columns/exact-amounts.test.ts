import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatDecimal, readDecimal, type Decimal } from "../../contract/exact-decimal.js";
import { sumDecimals } from "../../contract/decimal-arithmetic.js";
import { amountLimbs, amountOfSums } from "./exact-amounts.js";

const amount = (text: string): Decimal => readDecimal(text) ?? { units: 0n, places: 0 };

/** What SQL's three column sums put back together give for these amounts. */
function summedBack(amounts: readonly Decimal[]): string {
  const limbs = amounts.map(amountLimbs);
  const sum = (pick: (limb: (typeof limbs)[number]) => number) =>
    String(limbs.reduce((total, limb) => total + BigInt(pick(limb)), 0n));
  return formatDecimal(
    amountOfSums(
      sum((limb) => limb.low),
      sum((limb) => limb.mid),
      sum((limb) => limb.high),
    ),
  );
}

describe("amounts summed exactly in three columns", () => {
  it.each([
    ["nothing", "0"],
    ["a quantity's places times a price's", "0.00001"],
    ["a row of the largest quantity at the largest price", "999999999999999999999.99999"],
    ["the largest request, 200 such rows", "199999999999999999999999.998"],
    ["a price of paise", "350.5"],
  ])("keeps %s (%s) whole", (_case, text) => {
    const limbs = amountLimbs(amount(text));
    expect(Object.values(limbs).every((limb) => Number.isSafeInteger(limb))).toBe(true);
    expect(summedBack([amount(text)])).toBe(text);
  });

  it("sums any amounts as BigInt would, every column a safe integer", () => {
    const amounts = fc
      .tuple(fc.bigInt({ min: 0n, max: 2n * 10n ** 28n }), fc.integer({ min: 0, max: 5 }))
      .map(([units, places]): Decimal => ({ units, places }));
    fc.assert(
      fc.property(fc.array(amounts, { maxLength: 50 }), (values) => {
        expect(summedBack(values)).toBe(formatDecimal(sumDecimals(values)));
      }),
    );
  });
});
