import { GST_STATE_CODES, isGstStateCode, type GstStateCode } from "./gst-state-codes.js";

/**
 * A GST identification number: a state code, the holder's PAN (five letters, four digits, a
 * letter), the entity number, "Z", and a check character over the first fourteen.
 */
const LAYOUT = /^\d\d[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

export const isGstinLayout = (text: string): boolean =>
  LAYOUT.test(text) && isGstStateCode(text.slice(0, 2));

/**
 * The check character of the first fourteen characters: each character's value in base 36, every
 * second one doubled, the digits of each product in base 36 summed, and the sum's complement.
 */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = ALPHABET.indexOf(first14.charAt(i)) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET.charAt((36 - (sum % 36)) % 36);
}

/** Whether a GSTIN of the right layout ends in the check character of the rest. */
export const hasGstinCheckCharacter = (gstin: string): boolean =>
  gstinCheckCharacter(gstin.slice(0, 14)) === gstin.charAt(14);

export interface GstState {
  readonly code: GstStateCode;
  readonly name: string;
}

/** The state a GSTIN of the right layout is registered in. */
export function gstinState(gstin: string): GstState | undefined {
  const code = gstin.slice(0, 2);
  return isGstStateCode(code) ? { code, name: GST_STATE_CODES[code] } : undefined;
}
