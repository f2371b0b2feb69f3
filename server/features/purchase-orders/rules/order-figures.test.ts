import { describe, expect, it } from "vitest";
import { readDecimal } from "../../../../contract/exact-decimal.js";
import { rupeesInWords } from "./amount-in-words.js";
import { orderNumberText, orderYearOf } from "./order-number.js";
import { orderTaxes, paiseOf } from "./order-taxes.js";
import { rupeesInFigures } from "./rupees.js";

const paise = (rupees: string): bigint => paiseOf(readDecimal(rupees) ?? { units: 0n, places: 0 });

describe("an order's total", () => {
  it.each([
    ["0", "₹0.00", "Rupees Zero Only"],
    ["0.18", "₹0.18", "Rupees Zero and Eighteen Paise Only"],
    ["1", "₹1.00", "Rupees One Only"],
    ["99999", "₹99,999.00", "Rupees Ninety Nine Thousand Nine Hundred Ninety Nine Only"],
    ["100000", "₹1,00,000.00", "Rupees One Lakh Only"],
    [
      "215530.18",
      "₹2,15,530.18",
      "Rupees Two Lakh Fifteen Thousand Five Hundred Thirty and Eighteen Paise Only",
    ],
    ["15000000", "₹1,50,00,000.00", "Rupees One Crore Fifty Lakh Only"],
    [
      "1234567890.05",
      "₹1,23,45,67,890.05",
      "Rupees One Hundred Twenty Three Crore Forty Five Lakh Sixty Seven Thousand Eight Hundred Ninety and Five Paise Only",
    ],
    [
      "999999999999.99",
      "₹9,99,99,99,99,999.99",
      "Rupees Ninety Nine Thousand Nine Hundred Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine and Ninety Nine Paise Only",
    ],
    ["1000010.1", "₹10,00,010.10", "Rupees Ten Lakh Ten and Ten Paise Only"],
  ])("of %s reads %s and %s", (amount, figures, words) => {
    expect(rupeesInFigures(paise(amount))).toBe(figures);
    expect(rupeesInWords(paise(amount))).toBe(words);
  });
});

describe("an order's tax", () => {
  it.each([
    // Sub-paisa amounts round half up before any tax is worked out.
    ["3086.425", 5, false, { amount: 308643n, cgst: 7716n, sgst: 7716n, igst: 0n }],
    ["3086.425", 5, true, { amount: 308643n, cgst: 0n, sgst: 0n, igst: 15432n }],
    ["3086.4249", 5, true, { amount: 308642n, cgst: 0n, sgst: 0n, igst: 15432n }],
    // 0.09 × 0.50 = 0.045: a half paisa rounds up, each half of the tax on its own.
    ["0.50", 18, false, { amount: 50n, cgst: 5n, sgst: 5n, igst: 0n }],
    ["0.50", 18, true, { amount: 50n, cgst: 0n, sgst: 0n, igst: 9n }],
    ["1000", 0, false, { amount: 100000n, cgst: 0n, sgst: 0n, igst: 0n }],
    ["182652.70", 18, false, { amount: 18265270n, cgst: 1643874n, sgst: 1643874n, igst: 0n }],
  ] as const)(
    "of %s at %d%% (across States: %s) rounds each figure to the paisa",
    (amount, rate, across, row) => {
      const taxes = orderTaxes(
        [{ amount: readDecimal(amount) ?? { units: 0n, places: 0 }, gstRate: rate }],
        across,
      );
      expect(taxes.rows).toEqual([{ ...row, gstRate: rate }]);
      expect(taxes.total).toBe(row.amount + row.cgst + row.sgst + row.igst);
    },
  );

  it("sums the rows' rounded figures", () => {
    const rows = ["0.50", "0.50", "0.50"].map((amount) => ({
      amount: readDecimal(amount) ?? { units: 0n, places: 0 },
      gstRate: 18 as const,
    }));
    expect(orderTaxes(rows, true)).toMatchObject({ taxable: 150n, igst: 27n, total: 177n });
  });
});

describe("an order's number", () => {
  it.each([
    ["2026-04-01", 12, "PO/2026-27/0012"],
    ["2027-03-31", 1, "PO/2026-27/0001"],
    ["2100-01-15", 12345, "PO/2099-00/12345"],
  ])("of a request approved on %s, %d in its year, is %s", (day, no, text) => {
    expect(orderNumberText(orderYearOf(day), no)).toBe(text);
  });
});
