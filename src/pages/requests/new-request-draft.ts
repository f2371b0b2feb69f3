import type { MaterialRequest } from "../../../contract/material-request";
import { appendDetailRow } from "../../models/material-request";
import { isDraftText, type DraftForm } from "../../providers/drafts/draft-store";

export const NEW_REQUEST_DRAFT: DraftForm = "new-request";

/** More rows than a person types on a phone: a draft with more is not one of the form's. */
const MAX_DRAFT_ROWS = 100;

/** The new-request form's own fields, and nothing else of its record. */
export interface NewRequestDraft {
  readonly siteId: string | null;
  readonly requestedDt: string | null;
  readonly requestedNotes: string | null;
  readonly rows: readonly { readonly itemName: string | null; readonly orderQty: string | null }[];
}

export function newRequestDraftOf(request: MaterialRequest): NewRequestDraft {
  const { siteId, requestedDt, requestedNotes, requestDetails } = request.requestMaterial;
  return {
    siteId,
    requestedDt,
    requestedNotes,
    rows: requestDetails.map(({ itemName, orderQty }) => ({ itemName, orderQty })),
  };
}

/** The draft in a parsed value, or undefined when the value is not one. */
export function readNewRequestDraft(value: unknown): NewRequestDraft | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { siteId, requestedDt, requestedNotes, rows } = value as Record<string, unknown>;
  if (![siteId, requestedDt, requestedNotes].every(isDraftText)) return undefined;
  if (!Array.isArray(rows) || rows.length < 1 || rows.length > MAX_DRAFT_ROWS) return undefined;
  const fields = rows.map((row: unknown) => {
    if (typeof row !== "object" || row === null) return undefined;
    const { itemName, orderQty } = row as Record<string, unknown>;
    return isDraftText(itemName) && isDraftText(orderQty) ? { itemName, orderQty } : undefined;
  });
  if (fields.includes(undefined)) return undefined;
  return {
    siteId: siteId as string | null,
    requestedDt: requestedDt as string | null,
    requestedNotes: requestedNotes as string | null,
    rows: fields.filter((row) => row !== undefined),
  };
}

/** Puts the draft into a fresh form's record; whether the waste bin shows, as after the plus. */
export function restoreNewRequest(request: MaterialRequest, draft: NewRequestDraft): boolean {
  const material = request.requestMaterial;
  material.siteId = draft.siteId;
  material.requestedDt = draft.requestedDt;
  material.requestedNotes = draft.requestedNotes;
  for (let i = material.requestDetails.length; i < draft.rows.length; i++) appendDetailRow(request);
  draft.rows.forEach((fields, i) => {
    const row = material.requestDetails[i];
    if (row) Object.assign(row, fields);
  });
  return draft.rows.length > 1;
}
