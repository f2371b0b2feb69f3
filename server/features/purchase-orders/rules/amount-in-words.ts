// An order's total in words, as Indian documents write it: crore, lakh, thousand, hundred.

const ONES = [
  "Zero",
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Eleven",
  "Twelve",
  "Thirteen",
  "Fourteen",
  "Fifteen",
  "Sixteen",
  "Seventeen",
  "Eighteen",
  "Nineteen",
];
const TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

/** 1 to 99. */
function belowHundred(n: number): string {
  if (n < 20) return ONES[n] ?? "";
  const ones = n % 10;
  return ones === 0
    ? (TENS[n / 10] ?? "")
    : `${TENS[Math.floor(n / 10)] ?? ""} ${ONES[ones] ?? ""}`;
}

/** 1 to 999. */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const words = hundreds === 0 ? [] : [`${ONES[hundreds] ?? ""} Hundred`];
  if (rest > 0) words.push(belowHundred(rest));
  return words.join(" ");
}

/**
 * A whole number above 0 in words: its crores (themselves in words, however many), lakhs,
 * thousands and the rest.
 */
function wholeInWords(n: bigint): string {
  const crores = n / 10_000_000n;
  const rest = Number(n % 10_000_000n);
  const words = crores === 0n ? [] : [`${wholeInWords(crores)} Crore`];
  const parts: [number, string][] = [
    [Math.floor(rest / 100_000), " Lakh"],
    [Math.floor(rest / 1000) % 100, " Thousand"],
    [rest % 1000, ""],
  ];
  for (const [count, name] of parts) {
    if (count > 0) words.push(`${belowThousand(count)}${name}`);
  }
  return words.join(" ");
}

/**
 * "Rupees Two Lakh Fifteen Thousand Five Hundred Thirty and Eighteen Paise Only": an amount of 0
 * or more, in paise; no paise are named when there are none, and no rupees read as Zero.
 */
export function rupeesInWords(paise: bigint): string {
  const rupees = paise / 100n;
  const rest = Number(paise % 100n);
  const whole = rupees === 0n ? "Zero" : wholeInWords(rupees);
  return rest === 0
    ? `Rupees ${whole} Only`
    : `Rupees ${whole} and ${belowHundred(rest)} Paise Only`;
}
