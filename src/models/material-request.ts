// With extensions: the server's tests build their records with this factory too, under Node's
// own module resolution.
import {
  REQUEST_COMPANY_ID,
  REQUEST_OWNER,
  type MaterialRequest,
} from "../../contract/material-request.js";
import { newDetailRow } from "../../contract/detail-row.js";
import { nowIso } from "../platform/date-format.js";

/** The first supplier of the supplier choice list. */
export const DEFAULT_SUPPLIER_ID = "5000";

export { newDetailRow };

/**
 * The record of the new-request form, raised at `now`, with its one first row. Plain objects keep
 * their members in the order written, except members whose names look like integers, which
 * JavaScript moves to the front; no member of the service's records is named so.
 */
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
