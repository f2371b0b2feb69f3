import type { RowChange, RowFigures } from "../../../../contract/request-history.js";
import type { JsonObject } from "./request-validation.js";

const figureMembers = ["itemName", "orderQty", "orderedPrice", "deliveredQty"] as const;

function rowsOf(record: unknown): JsonObject[] {
  const material = (record as JsonObject | undefined)?.requestMaterial as JsonObject | undefined;
  const rows = material?.requestDetails;
  return Array.isArray(rows) ? (rows as JsonObject[]) : [];
}

// The figures as stored, whatever JSON they hold.
const figuresOf = (row: JsonObject): RowFigures =>
  ({
    itemName: row.itemName ?? null,
    orderQty: row.orderQty ?? null,
    orderedPrice: row.orderedPrice ?? null,
    deliveredQty: row.deliveredQty ?? null,
  }) as RowFigures;

const sameFigures = (a: RowFigures, b: RowFigures): boolean =>
  figureMembers.every((member) => JSON.stringify(a[member]) === JSON.stringify(b[member]));

/**
 * The item rows a step added, removed or changed the figures of, between two numbered records:
 * rows are matched by `requestDetailNo`, the record's order first and removed rows after.
 */
export function rowChanges(before: unknown, after: unknown): RowChange[] {
  const was = new Map(rowsOf(before).map((row) => [String(row.requestDetailNo), figuresOf(row)]));
  const changes: RowChange[] = [];
  for (const row of rowsOf(after)) {
    const requestDetailNo = String(row.requestDetailNo);
    const old = was.get(requestDetailNo) ?? null;
    was.delete(requestDetailNo);
    const figures = figuresOf(row);
    if (old === null || !sameFigures(old, figures)) {
      changes.push({ requestDetailNo, old, new: figures });
    }
  }
  for (const [requestDetailNo, old] of was) changes.push({ requestDetailNo, old, new: null });
  return changes;
}
