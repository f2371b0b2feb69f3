import type { MaterialRequest } from "../../../contract/material-request";
import { appendDetailRow, removeLastDetailRow } from "../../models/material-request";

/** A form with the plus and waste-bin buttons over a record's item rows. */
export interface RowForm {
  showDeleteIcon: boolean;
  addrow(): void;
  deleterow(): void;
}

/** The plus button: a row of nulls at the end, and the waste bin shows from then on. */
export function addDetailRow(form: RowForm, request: MaterialRequest): void {
  appendDetailRow(request);
  form.showDeleteIcon = true;
}

/**
 * The waste bin takes rows from the end down to one; the press at one row removes nothing and
 * hides the button instead, so the first row never goes.
 */
export function deleteDetailRow(form: RowForm, request: MaterialRequest): void {
  if (request.requestMaterial.requestDetails.length > 1) removeLastDetailRow(request);
  else form.showDeleteIcon = false;
}
