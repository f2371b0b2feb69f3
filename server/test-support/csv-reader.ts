/**
 * Reads CSV as RFC 4180 writes it, for tests to read an export back: CRLF between records, a
 * quoted cell may hold commas, quotes (doubled) and line breaks. A byte-order mark is the
 * caller's to take off. Throws on what RFC 4180 does not allow, so a malformed export fails.
 */
export function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let at = 0;
  for (;;) {
    let cell = "";
    if (text[at] === '"') {
      at += 1;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote < 0) throw new Error(`unclosed quote at ${at}`);
        cell += text.slice(at, quote);
        if (text[quote + 1] !== '"') {
          at = quote + 1;
          break;
        }
        cell += '"';
        at = quote + 2;
      }
    } else {
      const end = text.slice(at).search(/[,\r\n"]/);
      const stop = end < 0 ? text.length : at + end;
      if (text[stop] === '"') throw new Error(`quote inside a bare cell at ${stop}`);
      cell = text.slice(at, stop);
      at = stop;
    }
    record.push(cell);
    if (text[at] === ",") {
      at += 1;
      continue;
    }
    if (text.startsWith("\r\n", at)) {
      records.push(record);
      record = [];
      at += 2;
      if (at === text.length) return records;
      continue;
    }
    if (at === text.length) {
      records.push(record);
      return records;
    }
    throw new Error(`unexpected ${JSON.stringify(text[at])} at ${at}`);
  }
}
