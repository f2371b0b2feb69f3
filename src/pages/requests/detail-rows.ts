import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { appendDetailRow, removeLastDetailRow } from "../../models/material-request";
import { askFirst } from "../../platform/ask-first";
import type { Alerts } from "../../platform/overlays";
import { readAsNumber } from "../../../contract/number-reading";
import { requestTexts } from "../../texts/en/requests";

/** A form with the plus and waste-bin buttons over a record's item rows. */
export interface RowForm {
  showDeleteIcon: boolean;
  addrow(): void;
  deleterow(): void;
}

/** Text a person typed: anything but blanks. */
export const holdsText = (value: unknown): boolean =>
  typeof value === "string" && value.trim() !== "";

/** A price other than nothing or 0, which a new row and a listed one carry untouched. */
export const holdsPrice = (value: string | null): boolean => readAsNumber(value) !== 0;

/** Whether removing the row would lose something typed. */
export const rowHoldsText = (row: RequestDetail): boolean =>
  holdsText(row.itemName) || holdsText(row.orderQty) || holdsPrice(row.orderedPrice);

/** The plus button: a row of nulls at the end, and the waste bin shows from then on. */
export function addDetailRow(form: RowForm, request: MaterialRequest): void {
  appendDetailRow(request);
  form.showDeleteIcon = true;
}

/**
 * The waste bin takes rows from the end down to one, asking first when the row holds text; the
 * press at one row removes nothing and hides the button instead, so the first row never goes.
 */
export function deleteDetailRow(form: RowForm, request: MaterialRequest, alerts: Alerts): void {
  const rows = request.requestMaterial.requestDetails;
  const last = rows.at(-1);
  if (rows.length <= 1 || !last) {
    form.showDeleteIcon = false;
    return;
  }
  if (!rowHoldsText(last)) {
    removeLastDetailRow(request);
    return;
  }
  // Checked again on the answer: the row asked about must still be the last one.
  askFirst(alerts, requestTexts.removeRowQuestion, requestTexts.remove, () => {
    if (rows.at(-1) === last) removeLastDetailRow(request);
  });
}

/** Fills a form, asking first when it holds something typed, which the filling replaces. */
export function askBeforeReplacing(alerts: Alerts, holdsTyped: boolean, fill: () => void): void {
  if (holdsTyped) askFirst(alerts, requestTexts.replaceQuestion, requestTexts.replace, fill);
  else fill();
}

export function clearAfterAsking(alerts: Alerts, holdsTyped: boolean, clear: () => void): void {
  if (holdsTyped) askFirst(alerts, requestTexts.clearQuestion, requestTexts.clear, clear);
  else clear();
}
