import type { RequestDetail } from "./material-request.js";

/** A row appended on a form, or added by an approval: null in every field. */
export function newDetailRow(): RequestDetail {
  return {
    requestDetailNo: null,
    requestNo: null,
    itemId: null,
    itemType: null,
    itemName: null,
    orderQty: null,
    unit: null,
    orderedPrice: null,
    itemTotalPrice: null,
    deliveredQty: null,
  };
}
