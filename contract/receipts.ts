import type { StatusAnswer } from "./answers.js";
import { requestMaterialPath } from "./paths.js";
import type { EwayBillSeen, ReceiptPapers } from "./receipt-papers.js";

/**
 * A receipt is the receive step of a record (`requestStatus` "delivery"). Its rows'
 * `deliveredQty` are what this receipt brings; the stored record's hold the totals received so
 * far. Besides the record's receipt members, its `requestMaterial` may carry the members below:
 * the switch, the photo and the answers only a receipt reads, which no record stores, and the
 * marks receipts write.
 */
export const ReceiptMember = {
  /** true: more is still to come, so the request stays approved unless every row is complete. */
  MoreToCome: "moreToCome",
  /** The challan's photo: JPEG, PNG or WebP, as base64 text (no data: prefix), or null. */
  ChallanPhoto: "challanPhoto",
  /**
   * A small copy of the photo for the request's story to show: a JPEG of at most
   * `maxThumbnailSide` a side and `maxThumbnailBytes`, as base64 text, only beside a photo.
   * Absent or null, as from a caller that makes none: the receipt has no thumbnail, and the
   * story shows its photo.
   */
  ChallanThumbnail: "challanThumbnail",
  /**
   * Written into the stored record by every receipt: true while the request stays approved after
   * a part, false once a receipt closed it; absent before any receipt.
   */
  PartReceived: "partReceived",
  /**
   * The user's answer to "Close the request anyway?" for a receipt that would close it with rows
   * short of their ordered quantities: true closes it short. false, sent by a caller that asks the
   * question, has such a receipt refused (409 `CLOSE_SHORT_UNDECIDED`). Absent, as from a caller
   * that does not know of it: the receipt closes as ever, and the shortfall is recorded all the
   * same. Never stored.
   */
  CloseShort: "closeShort",
  /**
   * The same for a receipt that brings a row's total above its ordered quantity: true takes it, false
   * has it refused (409 `OVER_UNDECIDED`), absent takes it as ever; the excess is recorded.
   */
  AcceptOver: "acceptOver",
  /**
   * Written into the stored record by the receipt that closes the request with rows short of their
   * ordered quantities (`RowQuantity[]`, what each did not receive), kept right by a correction and
   * removed by a reopening or a receipt that leaves the request open; absent when nothing is short
   * and on requests closed before the service kept it.
   */
  ClosedShort: "closedShort",
  /**
   * Written into the stored record by every receipt and correction: the rows whose totals stand
   * above their ordered quantities, with the excess; absent when none does.
   */
  Over: "over",
} as const;

/** A row's quantity a receipt left short of the ordered one, or brought above it. */
export interface RowQuantity {
  requestDetailNo: string;
  /** A canonical decimal text, above 0: not received, or received past the ordered quantity. */
  quantity: string;
}

/**
 * What a receipt recorded of how it ended, when there is something to tell; a receipt recorded
 * before the service kept these has neither, and nothing is inferred for it. The receipt's own
 * answer (`DELIVERED`, `PART_RECEIVED`), the receipts answer and its step of the history carry it.
 */
export interface ReceiptEnding {
  /**
   * Present when the receipt closed the request with rows short of their ordered quantities:
   * each such row with what was not received, in the record's order. A receipt that left the
   * request open (more to come), or closed it complete, has none.
   */
  closedShort?: RowQuantity[];
  /**
   * Present when the receipt brought rows' totals above their ordered quantities: each such row
   * the receipt brought something to, with its total's excess over the ordered quantity.
   */
  over?: RowQuantity[];
}

/** A photo's bytes once decoded, at most. */
export const maxPhotoBytes = 2 * 1024 * 1024;

/**
 * A photo's pixels, at most, on a side and in all, as its header gives them: a few kilobytes of
 * image may stand for a picture a phone cannot decode. The app sends at most 1600 px a side.
 */
export const maxPhotoSide = 8000;
export const maxPhotoPixels = 40_000_000;

/** The longest base64 text of a photo within `maxPhotoBytes`. */
export const maxPhotoTextLength = Math.ceil(maxPhotoBytes / 3) * 4;

/** A thumbnail's pixels, at most, on either side, as its header gives them. */
export const maxThumbnailSide = 320;

/** A thumbnail's bytes once decoded, at most: the phone makes them within about 30 KB. */
export const maxThumbnailBytes = 64 * 1024;

/** The longest base64 text of a thumbnail within `maxThumbnailBytes`. */
export const maxThumbnailTextLength = Math.ceil(maxThumbnailBytes / 3) * 4;

/** The types a photo is stored and served as, judged by its bytes. */
export const photoTypes = ["image/jpeg", "image/png", "image/webp"] as const;
export type PhotoType = (typeof photoTypes)[number];

/** GET, after the service's base address: the request's receipts, oldest first. */
export const requestReceiptsPath = (requestNoSegment: string): string =>
  `${requestMaterialPath}/${requestNoSegment}/receipts`;

/**
 * GET: one receipt's photo, as its own type; with `?size=thumbnail` (`receiptThumbnailQuery`) its
 * thumbnail, a JPEG, or 404 for a receipt stored without one.
 */
export const receiptPhotoPath = (requestNoSegment: string, receiptNoSegment: string): string =>
  `${requestReceiptsPath(requestNoSegment)}/${receiptNoSegment}/photo`;

/** The sizes a receipt's photo is served in: the photo as sent unless the query names another. */
export const PhotoSize = { Thumbnail: "thumbnail" } as const;
export type PhotoSize = (typeof PhotoSize)[keyof typeof PhotoSize];

export const receiptThumbnailQuery = `?size=${PhotoSize.Thumbnail}`;

export const receiptPhotoQuerySchema = {
  type: "object",
  properties: { size: { type: "string", enum: Object.values(PhotoSize) } },
} as const;

export const receiptPhotoParamsSchema = {
  type: "object",
  required: ["requestNo", "receiptNo"],
  properties: {
    requestNo: { type: "string", minLength: 1, maxLength: 64 },
    receiptNo: { type: "string", minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * One receipt as kept, corrections included (record-amendments.ts): its members are the
 * corrected ones, and its ending as last recorded; the papers it carried, each only when it did
 * (receipt-papers.ts), and where its e-way bill was recorded first when that was before it.
 */
export interface Receipt extends ReceiptEnding, ReceiptPapers {
  /** Counted per request from 1. */
  receiptNo: number;
  /** When the service stored it (ISO 8601, UTC). */
  at: string;
  by: { name: string; employeeId: string };
  deliveredDt: string;
  receivedBy: string | null;
  deliveredNotes: string | null;
  /** What this receipt brought, per row, as canonical decimal texts. */
  rows: { requestDetailNo: string; deliveredQty: string }[];
  /** The photo's type, null when the receipt has none. */
  photoType: PhotoType | null;
  ewayBillSeen?: EwayBillSeen;
}

export interface RequestReceiptsAnswer extends StatusAnswer {
  requestNo: string;
  receipts: Receipt[];
}
