/** One record of a CSV file, with the line of the file it starts on, counted from 1. */
export interface CsvRecord {
  line: number;
  cells: string[];
}

/** Why a file is no CSV, and on which line. */
export class CsvError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`line ${line}: ${reason}`);
  }
}

/**
 * Reads CSV as RFC 4180 writes it and as spreadsheets save it: a byte-order mark is skipped,
 * records end at CRLF or LF, a quoted cell may hold commas, doubled quotes and line breaks. Blank
 * lines are skipped; each record knows the line it starts on, so that a refusal can name it.
 * `strict` reads RFC 4180 only, as the exports must write it: CRLF alone ends a record, and
 * nothing is skipped.
 */
export function readCsvRecords(file: string, strict = false): CsvRecord[] {
  const text = !strict && file.startsWith("\uFEFF") ? file.slice(1) : file;
  const records: CsvRecord[] = [];
  let line = 1;
  let at = 0;
  while (at < text.length) {
    const start = line;
    const cells: string[] = [];
    for (;;) {
      let cell = "";
      if (text[at] === '"') {
        at += 1;
        for (;;) {
          const quote = text.indexOf('"', at);
          if (quote < 0) throw new CsvError(start, "a quote is never closed");
          const part = text.slice(at, quote);
          line += part.split("\n").length - 1;
          cell += part;
          at = quote + 1;
          if (text[at] !== '"') break;
          cell += '"';
          at += 1;
        }
      } else {
        let stop = at;
        while (stop < text.length && !",\r\n".includes(text[stop] ?? "")) {
          if (text[stop] === '"') throw new CsvError(line, "a quote inside a cell not quoted");
          stop += 1;
        }
        cell = text.slice(at, stop);
        at = stop;
      }
      cells.push(cell);
      if (text[at] === ",") {
        at += 1;
        continue;
      }
      if (text.startsWith("\r\n", at)) at += 2;
      else if (!strict && text[at] === "\n") at += 1;
      else if (at < text.length)
        throw new CsvError(line, "a cell followed by neither a comma nor the end of its line");
      line += 1;
      break;
    }
    if (strict || cells.length > 1 || cells[0] !== "") records.push({ line: start, cells });
  }
  return records;
}
