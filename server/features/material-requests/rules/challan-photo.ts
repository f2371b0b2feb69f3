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
import { sentImage, type ImageRule } from "../../../images/sent-image.js";

export interface Photo {
  type: PhotoType;
  bytes: Buffer;
  /** Its small copy, a JPEG, when the caller sent one. */
  thumbnail: Buffer | null;
}

const photoRule: ImageRule<ReceiptRefusal> = {
  types: photoTypes,
  maxTextLength: maxPhotoTextLength,
  maxBytes: maxPhotoBytes,
  maxSide: maxPhotoSide,
  maxPixels: maxPhotoPixels,
  notImage: ReceiptRefusal.PhotoNotImage,
  tooLarge: ReceiptRefusal.PhotoTooLarge,
  dimensionsTooLarge: ReceiptRefusal.PhotoDimensionsTooLarge,
};

const thumbnailRule: ImageRule<ReceiptRefusal> = {
  types: ["image/jpeg"],
  maxTextLength: maxThumbnailTextLength,
  maxBytes: maxThumbnailBytes,
  maxSide: maxThumbnailSide,
  maxPixels: maxThumbnailSide * maxThumbnailSide,
  notImage: ReceiptRefusal.ThumbnailNotJpeg,
  tooLarge: ReceiptRefusal.ThumbnailTooLarge,
  dimensionsTooLarge: ReceiptRefusal.ThumbnailDimensionsTooLarge,
};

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
