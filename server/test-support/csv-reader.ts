import { readCsvRecords } from "../office-columns/csv-records.js";

/**
 * Reads CSV as RFC 4180 writes it, for tests to read an export back: CRLF between records, a
 * quoted cell may hold commas, quotes (doubled) and line breaks. A byte-order mark is the
 * caller's to take off. Throws on what RFC 4180 does not allow, so a malformed export fails.
 */
export const readCsv = (text: string): string[][] =>
  readCsvRecords(text, true).map((record) => record.cells);
