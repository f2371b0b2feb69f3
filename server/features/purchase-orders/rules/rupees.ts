// Amounts as an order prints them: counted in paise, exactly, as bigints.

const sign = (paise: bigint): string => (paise < 0n ? "-" : "");

/** Digits grouped the Indian way: the last three, then by twos ("2,15,530"). */
export function lakhGrouped(whole: bigint): string {
  const digits = whole.toString();
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.length % 2 === 0 ? [] : [head.slice(0, 1)];
  for (let at = head.length % 2; at < head.length; at += 2) pairs.push(head.slice(at, at + 2));
  return `${pairs.join(",")},${digits.slice(-3)}`;
}

/** "2,15,530.18": rupees grouped the Indian way, always with two digits of paise. */
export function inFigures(paise: bigint): string {
  const magnitude = paise < 0n ? -paise : paise;
  const rupees = lakhGrouped(magnitude / 100n);
  return `${sign(paise)}${rupees}.${(magnitude % 100n).toString().padStart(2, "0")}`;
}

/** "₹2,15,530.18". */
export const rupeesInFigures = (paise: bigint): string => `₹${inFigures(paise)}`;
