import { ReceiptRefusal } from "../../../../contract/receipt-refusals.js";
import {
  maxPhotoBytes,
  maxPhotoPixels,
  maxPhotoSide,
  maxPhotoTextLength,
  maxThumbnailBytes,
  maxThumbnailSide,
  maxThumbnailTextLength,
  photoTypes,
  type PhotoType,
} from "../../../../contract/receipts.js";
import { photoDimensions } from "./photo-dimensions.js";

export interface Photo {
  type: PhotoType;
  bytes: Buffer;
  /** Its small copy, a JPEG, when the caller sent one. */
  thumbnail: Buffer | null;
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

/** What an image sent as base64 may be, and the refusal of each way it may fail. */
interface ImageRule {
  types: readonly PhotoType[];
  maxTextLength: number;
  maxBytes: number;
  maxSide: number;
  maxPixels: number;
  notImage: ReceiptRefusal;
  tooLarge: ReceiptRefusal;
  dimensionsTooLarge: ReceiptRefusal;
}

const photoRule: ImageRule = {
  types: photoTypes,
  maxTextLength: maxPhotoTextLength,
  maxBytes: maxPhotoBytes,
  maxSide: maxPhotoSide,
  maxPixels: maxPhotoPixels,
  notImage: ReceiptRefusal.PhotoNotImage,
  tooLarge: ReceiptRefusal.PhotoTooLarge,
  dimensionsTooLarge: ReceiptRefusal.PhotoDimensionsTooLarge,
};

const thumbnailRule: ImageRule = {
  types: ["image/jpeg"],
  maxTextLength: maxThumbnailTextLength,
  maxBytes: maxThumbnailBytes,
  maxSide: maxThumbnailSide,
  maxPixels: maxThumbnailSide * maxThumbnailSide,
  notImage: ReceiptRefusal.ThumbnailNotJpeg,
  tooLarge: ReceiptRefusal.ThumbnailTooLarge,
  dimensionsTooLarge: ReceiptRefusal.ThumbnailDimensionsTooLarge,
};

type SentImage = { image: { type: PhotoType; bytes: Buffer } | null } | { refusal: ReceiptRefusal };

/**
 * An image as sent: none when absent or null; else base64 text of one of the rule's types,
 * judged by its bytes, within its bytes, and whose header states a size within its sides and
 * pixels.
 */
function sentImage(sent: unknown, rule: ImageRule): SentImage {
  if (sent === undefined || sent === null) return { image: null };
  if (typeof sent !== "string") return { refusal: rule.notImage };
  if (sent.length > rule.maxTextLength) return { refusal: rule.tooLarge };
  if (!isBase64(sent)) return { refusal: rule.notImage };
  const bytes = Buffer.from(sent, "base64");
  if (bytes.length > rule.maxBytes) return { refusal: rule.tooLarge };
  const type = typeOf(bytes);
  const size = type === undefined ? undefined : photoDimensions(type, bytes);
  if (type === undefined || !rule.types.includes(type) || size === undefined) {
    return { refusal: rule.notImage };
  }
  const { width, height } = size;
  if (width > rule.maxSide || height > rule.maxSide || width * height > rule.maxPixels) {
    return { refusal: rule.dimensionsTooLarge };
  }
  return { image: { type, bytes } };
}

/**
 * A receipt's photo as sent, with its thumbnail: a JPEG, PNG or WebP photo of at most
 * `maxPhotoBytes` within `maxPhotoSide` and `maxPhotoPixels`, and beside it, when sent, a JPEG
 * thumbnail of at most `maxThumbnailBytes` within `maxThumbnailSide`. A bad thumbnail refuses the
 * receipt as a bad photo does: the phone makes and checks it itself, so only a broken or hostile
 * caller sends one, and storing what was not sent would hide it.
 */
export function challanPhoto(
  sentPhoto: unknown,
  sentThumbnail: unknown,
): { photo: Photo | null } | { refusal: ReceiptRefusal } {
  const photo = sentImage(sentPhoto, photoRule);
  if ("refusal" in photo) return photo;
  const thumbnail = sentImage(sentThumbnail, thumbnailRule);
  if ("refusal" in thumbnail) return thumbnail;
  if (photo.image === null) {
    return thumbnail.image === null
      ? { photo: null }
      : { refusal: ReceiptRefusal.ThumbnailWithoutPhoto };
  }
  return { photo: { ...photo.image, thumbnail: thumbnail.image?.bytes ?? null } };
}
