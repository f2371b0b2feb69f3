import { nowIso } from "../platform/date-format";

/**
 * The material request record: one JSON object from creation through approval to receipt.
 *
 * Records listed by the service are kept as received and sent back whole, so every level takes
 * members the app does not know. Plain objects keep their members in the order received, except
 * members whose names look like integers, which JavaScript moves to the front; no member of the
 * service's records is named so.
 */

/** What a send asks of the service. */
export const RequestMethod = {
  /** A new request. */
  Post: "POST",
  /** An approval or a receipt. */
  Update: "UPDATE",
} as const;
export type RequestMethod = (typeof RequestMethod)[keyof typeof RequestMethod];

/** The stage an update completes. */
export const RequestStatus = {
  Approve: "approve",
  Delivery: "delivery",
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

/** The status filter of the lists My Requests, Approved Requests and Delivered. */
export const RequestListStatus = {
  New: "NEW",
  Approved: "APPROVED",
  Delivered: "DELIVERED",
} as const;
export type RequestListStatus = (typeof RequestListStatus)[keyof typeof RequestListStatus];

/** The owner name every new record carries and the list query sends, whoever is signed in. */
export const REQUEST_OWNER = "Pelvo";
/** The company of every new record. */
export const REQUEST_COMPANY_ID = "100";
/** The first supplier of the supplier choice list. */
export const DEFAULT_SUPPLIER_ID = "5000";

/** One item line. Quantities and prices are texts of digits. */
export interface RequestDetail {
  requestDetailNo: string | null;
  requestNo: string | null;
  itemId: string | null;
  itemType: string | null;
  itemName: string | null;
  orderQty: string | null;
  orderedPrice: string | null;
  itemTotalPrice: string | null;
  deliveredQty: string | null;
  [member: string]: unknown;
}

/** The request itself. Times are ISO 8601 texts. */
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
  requestStatus: RequestStatus | null;
  companyId: string;
  [member: string]: unknown;
}

export interface MaterialRequest {
  requestMaterial: RequestMaterial;
  /** Null in a record that was never sent. */
  method: RequestMethod | null;
  trackingId: string | null;
  user: string;
  [member: string]: unknown;
}

/** A row appended on a form: null in every field. */
export function newDetailRow(): RequestDetail {
  return {
    requestDetailNo: null,
    requestNo: null,
    itemId: null,
    itemType: null,
    itemName: null,
    orderQty: null,
    orderedPrice: null,
    itemTotalPrice: null,
    deliveredQty: null,
  };
}

/** The record of the new-request form, raised at `now`, with its one first row. */
export function newMaterialRequest(now: Date): MaterialRequest {
  return {
    requestMaterial: {
      requestDetails: [
        {
          ...newDetailRow(),
          itemId: "1",
          itemType: "type",
          orderedPrice: "0",
          itemTotalPrice: "0",
          deliveredQty: "0",
        },
      ],
      requestNo: null,
      siteId: null,
      supplierId: DEFAULT_SUPPLIER_ID,
      totalPrice: "0",
      requestType: null,
      priority: null,
      requestedBy: null,
      requestedDt: nowIso(now),
      requestedNotes: null,
      qpprovedBy: null,
      approvedDt: null,
      approvedNotes: null,
      receivedBy: null,
      deliveredDt: null,
      deliveredNotes: null,
      requestStatus: null,
      companyId: REQUEST_COMPANY_ID,
    },
    method: null,
    trackingId: null,
    user: REQUEST_OWNER,
  };
}

export function appendDetailRow(request: MaterialRequest): void {
  request.requestMaterial.requestDetails.push(newDetailRow());
}

/** Removes the last row; the only row stays, as a request without items means nothing. */
export function removeLastDetailRow(request: MaterialRequest): void {
  const rows = request.requestMaterial.requestDetails;
  if (rows.length > 1) rows.pop();
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether a listed value has the shape the screens read: a request with a list of rows. */
export function isMaterialRequest(value: unknown): value is MaterialRequest {
  return (
    isObject(value) &&
    isObject(value.requestMaterial) &&
    Array.isArray(value.requestMaterial.requestDetails) &&
    value.requestMaterial.requestDetails.every(isObject)
  );
}
