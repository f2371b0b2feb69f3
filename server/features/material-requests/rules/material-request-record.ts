import type { JsonObject } from "./request-validation.js";

const digits = /^[1-9][0-9]{0,9}$/;
// The largest id the integer column holds in every dialect (PostgreSQL's is 32-bit).
const maxNumber = 2 ** 31 - 1;

/** The number from a record's `requestNo`, when it is one the server could have given. */
export function parseRequestNo(value: unknown): number | undefined {
  if (typeof value !== "string" || !digits.test(value)) return undefined;
  const number = Number(value);
  return number <= maxNumber ? number : undefined;
}

/**
 * Writes the server's numbers into the record (in place, so members keep their positions) and
 * returns its text; `number` is the request number's text. Rows keep a number they already hold;
 * new or duplicated rows get the next one.
 */
export function writeNumberedRecord(record: JsonObject, number: string): string {
  const material = record.requestMaterial as JsonObject;
  material.requestNo = number;
  const rows = material.requestDetails as JsonObject[];
  const taken = new Set<number>();
  const kept = rows.map((row) => {
    const detailNo = parseRequestNo(row.requestDetailNo);
    if (detailNo === undefined || taken.has(detailNo)) return undefined;
    taken.add(detailNo);
    return detailNo;
  });
  let next = Math.max(0, ...taken) + 1;
  rows.forEach((row, index) => {
    row.requestDetailNo = String(kept[index] ?? next++);
    row.requestNo = number;
  });
  return JSON.stringify(record);
}
