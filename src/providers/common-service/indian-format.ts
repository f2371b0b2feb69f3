import { formatDecimal, readDecimal } from "../../../contract/exact-decimal";
import { lakhsOrCrores } from "../../../contract/lakh-crore";
import { readAsNumber, type Amount } from "../../../contract/number-reading";
import { figureTexts } from "../../texts/en/figures";

const LOCALE = "en-IN";

/**
 * A formatter made on its first use: making one loads the locale's data, which would otherwise hold
 * up the start of the app on every visit, figures on the screen or not.
 */
function onFirstUse(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | undefined;
  return () => (made ??= new Intl.NumberFormat(LOCALE, options));
}

const rupees = onFirstUse({
  style: "currency",
  currency: "INR",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: "halfExpand",
  signDisplay: "negative",
});

// A quantity keeps its fraction: 12.5 bags are not 13.
const quantity = onFirstUse({
  maximumFractionDigits: 3,
  roundingMode: "halfExpand",
  signDisplay: "negative",
});

/**
 * A quantity with Indian digit grouping and at most three fraction digits, never rounded to a
 * whole number: 1234.5 gives 1,234.5; no number gives NaN.
 */
export function displayQuantity(amount: Amount): string {
  return quantity().format(decimalText(amount));
}

/**
 * Indian rupees: a whole amount without paise (₹4,500), any other with its two digits of paise
 * (1234.5 gives ₹1,234.50).
 */
export function displayINR(amount: Amount): string {
  const shown = rupees().format(decimalText(amount));
  return shown.endsWith(".00") ? shown.slice(0, -3) : shown;
}

/**
 * Rupees where space is short (the dashboard's axis and cards): below a lakh in full ("₹99,999"),
 * then in lakhs ("₹48.5 L") and crores ("₹1.8 Cr") to one decimal place, in the language's words.
 */
export function displayShortINR(amount: Amount): string {
  const short = lakhsOrCrores(amount);
  if (short === undefined) return displayINR(amount);
  return `${short.negative ? "-" : ""}₹${short.figure} ${figureTexts[short.unit]}`;
}

/**
 * The amount as exact decimal text for Intl, so that a total of more digits than a number holds
 * shows every one, and halves round as they read (1.005 gives 1.01), not as their nearest binary
 * value falls; a text in other notation (an exponent, from before amounts were plain) is read as
 * a number, and no amount is NaN.
 */
function decimalText(amount: Amount): number | Intl.StringNumericLiteral {
  const exact = readDecimal(amount);
  if (exact !== undefined) return formatDecimal(exact) as Intl.StringNumericLiteral;
  const value = readAsNumber(amount);
  return Number.isNaN(value) ? value : (`${value}` as Intl.StringNumericLiteral);
}
