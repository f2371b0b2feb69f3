import type { FromSchema } from "json-schema-to-ts";
import { ListQueryMember } from "./paths.js";
import { ReceiptMember, type RowQuantity } from "./receipts.js";
import { RequestState, SendMethod, type UpdateStep } from "./request-steps.js";
import { storedText } from "./stored-text.js";

/**
 * The material request record: one JSON object from creation through approval to receipt. Every
 * level is open: a record is stored and sent back with every member it carries, in its order.
 */

/** The owner name every new record carries and the list request sends, whoever is signed in. */
export const REQUEST_OWNER = "Pelvo";
/** The company of every new record. */
export const REQUEST_COMPANY_ID = "100";

/** One item line. Quantities and prices are texts of digits. */
export interface RequestDetail {
  requestDetailNo: string | null;
  requestNo: string | null;
  itemId: string | null;
  itemType: string | null;
  itemName: string | null;
  orderQty: string | null;
  /**
   * The `value` of a material unit (contract/material-units.ts) the quantity counts; a record
   * made before units were kept has none, and shows its bare quantity.
   */
  unit?: string | null;
  orderedPrice: string | null;
  itemTotalPrice: string | null;
  deliveredQty: string | null;
  [member: string]: unknown;
}

/** The request itself, as the app writes it. Times are ISO 8601 texts. */
export interface RequestMaterial {
  requestDetails: RequestDetail[];
  requestNo: string | null;
  siteId: string | null;
  supplierId: string;
  totalPrice: string;
  requestType: string | null;
  priority: string | null;
  requestedBy: string | null;
  requestedDt: string | null;
  requestedNotes: string | null;
  /** The service's own spelling. */
  qpprovedBy: string | null;
  approvedDt: string | null;
  approvedNotes: string | null;
  receivedBy: string | null;
  deliveredDt: string | null;
  deliveredNotes: string | null;
  /** The step an update completes; null in a new request. */
  requestStatus: UpdateStep | null;
  companyId: string;
  /**
   * Who rejected the request, when and why, written by the reject step. The step takes only its
   * reason from the body, in `rejectedNotes`; the service writes who and when.
   */
  rejectedBy?: string | null;
  rejectedDt?: string | null;
  rejectedNotes?: string | null;
  /** Who withdrew the request and when, written by the withdraw step from nothing in the body. */
  withdrawnBy?: string | null;
  withdrawnDt?: string | null;
  /** A receipt's switch and photo, and the marks receipts write (receipts.ts). */
  moreToCome?: boolean | null;
  closeShort?: boolean;
  acceptOver?: boolean;
  challanPhoto?: string | null;
  challanThumbnail?: string | null;
  partReceived?: boolean;
  closedShort?: RowQuantity[];
  over?: RowQuantity[];
  /** A receipt's papers (receipt-papers.ts), sent with it and kept with it, never in the record. */
  invoiceNo?: string | null;
  invoiceDt?: string | null;
  irn?: string | null;
  ewayBillNo?: string | null;
  vehicleNo?: string | null;
  [member: string]: unknown;
}

export interface MaterialRequest {
  requestMaterial: RequestMaterial;
  /** Null in a record that was never sent. */
  method: SendMethod | null;
  trackingId: string | null;
  user: string;
  [member: string]: unknown;
}

const nullableText = { type: ["string", "null"], maxLength: 64 } as const;

/**
 * What the service checks of a sent record: only the members it acts on. Every other member
 * passes untouched, since the record is stored and sent back exactly as received.
 */
export const recordBodySchema = {
  type: "object",
  required: ["method", "user", "requestMaterial"],
  properties: {
    method: { type: "string", enum: [SendMethod.Create, SendMethod.Update] },
    user: storedText(1, 100),
    requestMaterial: {
      type: "object",
      required: ["requestDetails"],
      properties: {
        requestNo: nullableText,
        requestStatus: nullableText,
        [ReceiptMember.MoreToCome]: { type: ["boolean", "null"] },
        [ReceiptMember.CloseShort]: { type: "boolean" },
        [ReceiptMember.AcceptOver]: { type: "boolean" },
        // Their sizes are the receipt's rules to judge, with refusals of their own.
        [ReceiptMember.ChallanPhoto]: { type: ["string", "null"] },
        [ReceiptMember.ChallanThumbnail]: { type: ["string", "null"] },
        requestDetails: {
          type: "array",
          items: {
            type: "object",
            properties: { requestDetailNo: nullableText, requestNo: nullableText },
          },
        },
      },
    },
  },
} as const;
export type RecordBody = FromSchema<typeof recordBodySchema>;

export const listQuerySchema = {
  type: "object",
  required: [ListQueryMember.Owner, ListQueryMember.Status],
  properties: {
    [ListQueryMember.Owner]: storedText(1, 100),
    [ListQueryMember.Status]: {
      type: "string",
      enum: [
        RequestState.New,
        RequestState.Approved,
        RequestState.Delivered,
        RequestState.Rejected,
        RequestState.Withdrawn,
      ],
    },
  },
} as const;
