import type { PhotoType } from "../../contract/receipts.js";
import { imageTypeOf, isBase64 } from "./image-bytes.js";
import { photoDimensions } from "./photo-dimensions.js";

/** What an image sent as base64 may be, and the refusal `R` of each way it may fail. */
export interface ImageRule<R> {
  types: readonly PhotoType[];
  maxTextLength: number;
  maxBytes: number;
  maxSide: number;
  maxPixels: number;
  notImage: R;
  tooLarge: R;
  dimensionsTooLarge: R;
}

export interface Image {
  type: PhotoType;
  bytes: Buffer;
}

/**
 * An image's bytes judged by the rule: one of its types by the first bytes, never by a name or a
 * declared type, within its bytes, and whose header states a size within its sides and pixels.
 */
export function checkedImage<R>(
  bytes: Buffer,
  rule: ImageRule<R>,
): { image: Image } | { refusal: R } {
  if (bytes.length > rule.maxBytes) return { refusal: rule.tooLarge };
  const type = imageTypeOf(bytes);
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

/** An image as sent: none when absent or null; else base64 text of an image the rule takes. */
export function sentImage<R>(
  sent: unknown,
  rule: ImageRule<R>,
): { image: Image | null } | { refusal: R } {
  if (sent === undefined || sent === null) return { image: null };
  if (typeof sent !== "string") return { refusal: rule.notImage };
  if (sent.length > rule.maxTextLength) return { refusal: rule.tooLarge };
  if (!isBase64(sent)) return { refusal: rule.notImage };
  return checkedImage(Buffer.from(sent, "base64"), rule);
}
