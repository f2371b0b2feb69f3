import { ReceiptRefusal } from "../../../contract/receipt-refusals";
import { ReceiptQuotaRefusal } from "../../../contract/receipt-quotas";
import {
  maxPhotoBytes,
  maxPhotoSide,
  maxThumbnailBytes,
  maxThumbnailSide,
} from "../../../contract/receipts";
import { requestTexts } from "../../texts/en/requests";

/** What the user must fix, for each reason the service refuses a receipt with. */
export const receiptRefusalToasts = (): Readonly<Record<ReceiptRefusal, string>> => ({
  [ReceiptRefusal.ReceiptEmpty]: requestTexts.receiptEmpty,
  [ReceiptRefusal.PhotoNotImage]: requestTexts.photoNotImage,
  [ReceiptRefusal.PhotoTooLarge]: requestTexts.photoTooLarge(String(maxPhotoBytes / 1024 / 1024)),
  [ReceiptRefusal.PhotoDimensionsTooLarge]: requestTexts.photoTooWide(
    maxPhotoSide.toLocaleString("en-IN"),
  ),
  // The phone makes the thumbnail itself: taking the photo again makes it again.
  [ReceiptRefusal.ThumbnailNotJpeg]: requestTexts.thumbnailNotJpeg,
  [ReceiptRefusal.ThumbnailTooLarge]: requestTexts.thumbnailTooLarge(
    String(maxThumbnailBytes / 1024),
  ),
  [ReceiptRefusal.ThumbnailDimensionsTooLarge]: requestTexts.thumbnailTooWide(
    String(maxThumbnailSide),
  ),
  [ReceiptRefusal.ThumbnailWithoutPhoto]: requestTexts.thumbnailWithoutPhoto,
});

/** What the user is told when a receipt meets one of the services' quotas. */
export const receiptQuotaToasts = (): Readonly<Record<ReceiptQuotaRefusal, string>> => ({
  [ReceiptQuotaRefusal.ReceiptLimitReached]: requestTexts.receiptLimit,
  [ReceiptQuotaRefusal.PhotoStorageFull]: requestTexts.photoStorageFull,
  [ReceiptQuotaRefusal.PhotoReceiptsTooFrequent]: requestTexts.photosTooFrequent,
});
