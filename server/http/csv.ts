import { Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";
import { formatDecimal, readDecimal } from "../../contract/exact-decimal.js";
import { defaultChunkBytes } from "./json-array-stream.js";

/**
 * CSV as spreadsheets open it in place: UTF-8 led by a byte-order mark (without it Excel reads
 * the bytes as the machine's code page), lines ended by CRLF, cells quoted by RFC 4180. Texts
 * are always quoted, so that a text of digits stays apart from a number; amounts and quantities
 * are written bare, as plain decimal numbers.
 */

export const csvContentType = "text/csv; charset=utf-8";

const byteOrderMark = "\uFEFF";

// A spreadsheet runs a cell that starts with one of these as a formula; an apostrophe before it
// makes the cell text, which is what OWASP advises for CSV injection.
const formulaStart = /^[=+\-@\t\r]/;

/** A text cell: quoted, its quotes doubled, and led by an apostrophe if it reads as a formula. */
export function textCell(text: string | null | undefined): string {
  if (text === null || text === undefined || text === "") return "";
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/**
 * A number cell: an amount or quantity of 0 or more in plain notation, bare; anything else that
 * was stored there is written as the text it is, so that nothing is lost or run.
 */
export function numberCell(value: unknown): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  if (String(value).trim() === "") return "";
  const read = readDecimal(value);
  return read !== undefined && read.units >= 0n ? formatDecimal(read) : textCell(String(value));
}

/** One line of cells already written, with its CRLF. */
export const csvLine = (cells: readonly string[]): string => `${cells.join(",")}\r\n`;

/**
 * The lines as a byte stream, the byte-order mark first, in chunks of about `chunkBytes`. Lines
 * are pulled only as the reader takes chunks, so a slow reader holds back the reading of the
 * database instead of filling memory.
 */
export function csvStream(
  lines: AsyncIterable<string> | Iterable<string>,
  chunkBytes = defaultChunkBytes,
): Readable {
  async function* chunks(): AsyncGenerator<Buffer> {
    let held: string[] = [byteOrderMark];
    let length = 0;
    for await (const line of lines) {
      held.push(line);
      length += line.length;
      if (length < chunkBytes) continue;
      yield Buffer.from(held.join(""));
      held = [];
      length = 0;
      // A reader that keeps up never pushes back: a turn per chunk lets other requests in.
      await nextTurn();
    }
    if (held.length > 0) yield Buffer.from(held.join(""));
  }
  return Readable.from(chunks(), { objectMode: false, highWaterMark: 0 });
}
