import { ReceiptRefusal } from "../../../../contract/receipt-refusals.js";
import {
  maxPhotoBytes,
  maxPhotoPixels,
  maxPhotoSide,
  maxPhotoTextLength,
  type PhotoType,
} from "../../../../contract/receipts.js";
import { photoDimensions } from "./photo-dimensions.js";

export interface Photo {
  type: PhotoType;
  bytes: Buffer;
}

// Strict base64: Buffer.from skips what it cannot read, which would let any text through. A
// plain class with its length checked apart, as a repeated group would backtrack over megabytes.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64.test(text);

const startsWith = (bytes: Buffer, at: number, signature: readonly number[]): boolean =>
  signature.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The image type the bytes begin as; a name or a declared type is never asked. */
function typeOf(bytes: Buffer): PhotoType | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"))) {
    return "image/webp";
  }
  return undefined;
}

/**
 * A receipt's photo as sent: none when absent or null; else base64 text of a JPEG, PNG or WebP
 * image of at most `maxPhotoBytes`, judged by its bytes, whose header states a size within
 * `maxPhotoSide` and `maxPhotoPixels`.
 */
export function challanPhoto(sent: unknown): { photo: Photo | null } | { refusal: ReceiptRefusal } {
  if (sent === undefined || sent === null) return { photo: null };
  if (typeof sent !== "string") return { refusal: ReceiptRefusal.PhotoNotImage };
  if (sent.length > maxPhotoTextLength) return { refusal: ReceiptRefusal.PhotoTooLarge };
  if (!isBase64(sent)) return { refusal: ReceiptRefusal.PhotoNotImage };
  const bytes = Buffer.from(sent, "base64");
  if (bytes.length > maxPhotoBytes) return { refusal: ReceiptRefusal.PhotoTooLarge };
  const type = typeOf(bytes);
  const size = type === undefined ? undefined : photoDimensions(type, bytes);
  if (type === undefined || size === undefined) return { refusal: ReceiptRefusal.PhotoNotImage };
  const { width, height } = size;
  if (width > maxPhotoSide || height > maxPhotoSide || width * height > maxPhotoPixels) {
    return { refusal: ReceiptRefusal.PhotoDimensionsTooLarge };
  }
  return { photo: { type, bytes } };
}
