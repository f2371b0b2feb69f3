import type { RequestDetail, RequestMaterial } from "../../../contract/material-request";
import { readAsNumber } from "../../../contract/number-reading";

/** A row's quantity times its price; an empty text or null counts as 0. */
export const rowTotal = (row: RequestDetail): number =>
  readAsNumber(row.orderQty) * readAsNumber(row.orderedPrice);

/**
 * The request's total, from its rows as they stand, so that it follows every price typed and is
 * right whatever the record's own `totalPrice` holds.
 */
export const requestTotal = (material: RequestMaterial): number =>
  material.requestDetails.reduce((sum, row) => sum + rowTotal(row), 0);
