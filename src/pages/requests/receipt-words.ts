import { ReceiptRefusal } from "../../../contract/receipt-refusals";
import { ReceiptQuotaRefusal } from "../../../contract/receipt-quotas";
import {
  maxPhotoBytes,
  maxPhotoSide,
  maxThumbnailBytes,
  maxThumbnailSide,
} from "../../../contract/receipts";

/** The phone makes the thumbnail itself: taking the photo again makes it again. */
const TAKE_AGAIN = "Remove the photo and add it again";

/** What the user must fix, for each reason the service refuses a receipt with. */
export const RECEIPT_REFUSAL_TOASTS: Readonly<Record<ReceiptRefusal, string>> = {
  [ReceiptRefusal.ReceiptEmpty]: "Enter the quantity received in at least one row",
  [ReceiptRefusal.PhotoNotImage]: "The photo must be a JPEG, PNG or WebP image",
  [ReceiptRefusal.PhotoTooLarge]: `The photo must be at most ${String(maxPhotoBytes / 1024 / 1024)} MB`,
  [ReceiptRefusal.PhotoDimensionsTooLarge]: `The photo must be at most ${maxPhotoSide.toLocaleString("en-IN")} pixels a side`,
  [ReceiptRefusal.ThumbnailNotJpeg]: `The photo's small copy must be a JPEG image. ${TAKE_AGAIN}`,
  [ReceiptRefusal.ThumbnailTooLarge]: `The photo's small copy must be at most ${String(maxThumbnailBytes / 1024)} KB. ${TAKE_AGAIN}`,
  [ReceiptRefusal.ThumbnailDimensionsTooLarge]: `The photo's small copy must be at most ${String(maxThumbnailSide)} pixels a side. ${TAKE_AGAIN}`,
  [ReceiptRefusal.ThumbnailWithoutPhoto]: `The photo's small copy came without the photo. ${TAKE_AGAIN}`,
};

/** What the user is told when a receipt meets one of the services' quotas. */
export const RECEIPT_QUOTA_TOASTS: Readonly<Record<ReceiptQuotaRefusal, string>> = {
  [ReceiptQuotaRefusal.ReceiptLimitReached]: "This request has all the receipts it can take",
  [ReceiptQuotaRefusal.PhotoStorageFull]:
    "The company's photo storage is full. Send the receipt without its photo",
  [ReceiptQuotaRefusal.PhotoReceiptsTooFrequent]:
    "Too many receipts with photos in the last hour. Try again later",
};

/** The mark of an approved request that has had a part delivered. */
export const PART_RECEIVED_LINE = "Part received";

export const MORE_TO_COME = "More to come";

/** A file picked as the photo that the phone could not read as a picture. */
export const PHOTO_UNREADABLE =
  "This file is not a photo the phone can read. Pick a JPEG, PNG or WebP.";

export const PHOTO_LOADER = "Preparing the photo...";

/** The phone's storage is full: the photo goes with the receipt, but a reload loses it. */
export const PHOTO_NOT_KEPT =
  "The photo is added, but this phone has no room to keep it if the app is closed before you send.";
