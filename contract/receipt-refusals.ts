// A receipt's own answers, apart from its members (receipts.ts), so that the status messages can
// name them without reaching the answers that name the status messages.

/** Why a receipt is refused, besides the record's own rules: a 400, nothing stored. */
export const ReceiptRefusal = {
  /** No row's received quantity is above 0. */
  ReceiptEmpty: "RECEIPT_EMPTY",
  /** Not base64 text, or its bytes are no JPEG, PNG or WebP image. */
  PhotoNotImage: "PHOTO_NOT_IMAGE",
  /** More than `maxPhotoBytes` (receipts.ts) once decoded. */
  PhotoTooLarge: "PHOTO_TOO_LARGE",
  /** Wider or taller than `maxPhotoSide`, or more than `maxPhotoPixels` (receipts.ts), by its header. */
  PhotoDimensionsTooLarge: "PHOTO_DIMENSIONS_TOO_LARGE",
  /** A thumbnail (receipts.ts `challanThumbnail`) that is not base64 text of a JPEG image. */
  ThumbnailNotJpeg: "THUMBNAIL_NOT_JPEG",
  /** A thumbnail of more than `maxThumbnailBytes` (receipts.ts) once decoded. */
  ThumbnailTooLarge: "THUMBNAIL_TOO_LARGE",
  /** A thumbnail wider or taller than `maxThumbnailSide` (receipts.ts), by its header. */
  ThumbnailDimensionsTooLarge: "THUMBNAIL_DIMENSIONS_TOO_LARGE",
  /** A thumbnail sent without the photo it is of. */
  ThumbnailWithoutPhoto: "THUMBNAIL_WITHOUT_PHOTO",
} as const;
export type ReceiptRefusal = (typeof ReceiptRefusal)[keyof typeof ReceiptRefusal];

/** The `statusMessage` of a receipt after which the request stays approved. */
export const PART_RECEIVED = "PART_RECEIVED";

/**
 * Why a receipt from a caller that asks the user (receipts.ts `closeShort`, `acceptOver`) is
 * refused: a 409, nothing stored, answered with the rows at issue as `closedShort` or `over`
 * (`RowQuantity[]`), from the request as it stands, so the question names them.
 */
export const ReceiptDecisionRefusal = {
  /** It would close the request with rows short, and `closeShort` is false. */
  CloseShortUndecided: "CLOSE_SHORT_UNDECIDED",
  /** It would bring rows above their ordered quantities, and `acceptOver` is false. */
  OverUndecided: "OVER_UNDECIDED",
} as const;
export type ReceiptDecisionRefusal =
  (typeof ReceiptDecisionRefusal)[keyof typeof ReceiptDecisionRefusal];
