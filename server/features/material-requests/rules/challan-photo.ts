import { ReceiptRefusal } from "../../../../contract/receipt-refusals.js";
import {
  maxPhotoBytes,
  maxPhotoPixels,
  maxPhotoSide,
  maxPhotoTextLength,
  type PhotoType,
} from "../../../../contract/receipts.js";
import { imageTypeOf, isBase64 } from "../../../images/image-bytes.js";
import { photoDimensions } from "../../../images/photo-dimensions.js";

export interface Photo {
  type: PhotoType;
  bytes: Buffer;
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
  const type = imageTypeOf(bytes);
  const size = type === undefined ? undefined : photoDimensions(type, bytes);
  if (type === undefined || size === undefined) return { refusal: ReceiptRefusal.PhotoNotImage };
  const { width, height } = size;
  if (width > maxPhotoSide || height > maxPhotoSide || width * height > maxPhotoPixels) {
    return { refusal: ReceiptRefusal.PhotoDimensionsTooLarge };
  }
  return { photo: { type, bytes } };
}
