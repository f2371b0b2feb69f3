// What a receipt may take of the services' storage, and the answers past it: apart from the
// receipt's own rules (receipt-refusals.ts), as a quota depends on what was stored before.

/** A request takes at most this many receipts. */
export const maxReceiptsPerRequest = 100;

/** Why a receipt is refused by a quota, each with its own HTTP status; nothing is stored. */
export const ReceiptQuotaRefusal = {
  /** 400: the request already holds `maxReceiptsPerRequest` receipts. */
  ReceiptLimitReached: "RECEIPT_LIMIT_REACHED",
  /**
   * 403: the company's photos fill its storage (PHOTO_STORAGE_MIB_PER_COMPANY); the receipt may
   * go without its photo.
   */
  PhotoStorageFull: "PHOTO_STORAGE_FULL",
  /**
   * 429, with Retry-After: the account sent as many receipts with photos as it may in an hour
   * (PHOTO_RECEIPTS_PER_HOUR); the same send is taken once the hour has moved on.
   */
  PhotoReceiptsTooFrequent: "PHOTO_RECEIPTS_TOO_FREQUENT",
} as const;
export type ReceiptQuotaRefusal = (typeof ReceiptQuotaRefusal)[keyof typeof ReceiptQuotaRefusal];

export const receiptQuotaStatus: Readonly<Record<ReceiptQuotaRefusal, number>> = {
  [ReceiptQuotaRefusal.ReceiptLimitReached]: 400,
  [ReceiptQuotaRefusal.PhotoStorageFull]: 403,
  [ReceiptQuotaRefusal.PhotoReceiptsTooFrequent]: 429,
};
