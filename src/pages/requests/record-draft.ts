import type {
  MaterialRequest,
  RequestDetail,
  RequestMaterial,
} from "../../../contract/material-request";
import { appendDetailRow, removeLastDetailRow } from "../../models/material-request";
import { isDraftText } from "../../providers/drafts/draft-fields";

/** More rows than a person types on a phone: a draft with more is not one of a form's. */
const MAX_DRAFT_ROWS = 100;

/** The members of a record that a form edits: of the request, and of each of its rows. */
export interface RecordFields {
  readonly material: readonly (keyof RequestMaterial & string)[];
  readonly row: readonly (keyof RequestDetail & string)[];
}

type Texts = Readonly<Record<string, string | null>>;

/** A form's own fields of a record, and nothing else of it. */
export interface RecordDraft {
  readonly material: Texts;
  readonly rows: readonly Texts[];
}

const pick = (from: Readonly<Record<string, unknown>>, keys: readonly string[]): Texts =>
  Object.fromEntries(keys.map((key) => [key, from[key] ?? null])) as Texts;

export function recordDraftOf(request: MaterialRequest, fields: RecordFields): RecordDraft {
  const material = request.requestMaterial;
  return {
    material: pick(material, fields.material),
    rows: material.requestDetails.map((row) => pick(row, fields.row)),
  };
}

/** `keys` of a parsed value, each text or nothing; undefined when the value is not that. */
function readTexts(value: unknown, keys: readonly string[]): Texts | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const texts = pick(value as Record<string, unknown>, keys);
  return Object.values(texts).every(isDraftText) ? texts : undefined;
}

/** The draft in a parsed value, or undefined when the value is not one of these fields. */
export function readRecordDraft(value: unknown, fields: RecordFields): RecordDraft | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { material, rows } = value as Record<string, unknown>;
  const materialTexts = readTexts(material, fields.material);
  if (!materialTexts || !Array.isArray(rows)) return undefined;
  if (rows.length < 1 || rows.length > MAX_DRAFT_ROWS) return undefined;
  const rowTexts = rows.map((row: unknown) => readTexts(row, fields.row));
  if (rowTexts.includes(undefined)) return undefined;
  return { material: materialTexts, rows: rowTexts.filter((row) => row !== undefined) };
}

/**
 * Puts the draft into the record, with as many rows as the draft; whether it added rows, after
 * which the waste bin shows, as after the plus.
 */
export function restoreRecord(request: MaterialRequest, draft: RecordDraft): boolean {
  const material = request.requestMaterial;
  Object.assign(material, draft.material);
  const rows = material.requestDetails;
  const added = draft.rows.length > rows.length;
  while (rows.length < draft.rows.length) appendDetailRow(request);
  while (rows.length > draft.rows.length) removeLastDetailRow(request);
  draft.rows.forEach((texts, i) => Object.assign(rows[i] ?? {}, texts));
  return added;
}
