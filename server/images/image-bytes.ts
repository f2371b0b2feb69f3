import type { PhotoType } from "../../contract/receipts.js";

// Strict base64: Buffer.from skips what it cannot read, which would let any text through. A
// plain class with its length checked apart, as a repeated group would backtrack over megabytes.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether the text is base64 and nothing else, padded to whole groups of four. */
export const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64.test(text);

const startsWith = (bytes: Buffer, at: number, signature: readonly number[]): boolean =>
  signature.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The image type the bytes begin as; a name or a declared type is never asked. */
export function imageTypeOf(bytes: Buffer): PhotoType | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"))) {
    return "image/webp";
  }
  return undefined;
}
