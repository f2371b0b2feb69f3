import type { Kysely } from "kysely";
import { entryFieldsOf } from "../../../../contract/company-list-rules.js";
import type { ListEntries } from "../../../../contract/company-lists.js";
import type { Database } from "../../../db/schema.js";
import type { Writes } from "../../../db/writes.js";
import { csvLine, numberCell, textCell } from "../../../http/csv.js";
import { CsvError, readCsvRecords, type CsvRecord } from "../../../office-columns/csv-records.js";
import { cleanTexts } from "../../../text/clean-text.js";
import { lookAlikeKey } from "../../../text/look-alike-key.js";
import { listStores } from "../store/list-stores.js";

/** The lists a firm keeps in a spreadsheet. */
export type CsvList = "sites" | "items";

type Member =
  | "id"
  | "name"
  | "closed"
  | "shortCode"
  | "address"
  | "state"
  | "unit"
  | "hsn"
  | "lastPrice"
  | "gstRate";

/** Each list's columns, in the order an export writes them and by the headers an import reads. */
const columns: Record<CsvList, readonly (readonly [header: string, member: Member])[]> = {
  sites: [
    ["Id", "id"],
    ["Name", "name"],
    ["Short code", "shortCode"],
    ["Address", "address"],
    ["State", "state"],
    ["Closed", "closed"],
  ],
  items: [
    ["Id", "id"],
    ["Name", "name"],
    ["Unit", "unit"],
    ["HSN", "hsn"],
    ["Last price", "lastPrice"],
    ["GST rate", "gstRate"],
    ["Closed", "closed"],
  ],
};

const numbers: readonly Member[] = ["lastPrice", "gstRate"];
const closedMark = "yes";

/**
 * The company's list as CSV, every entry closed ones included, the header first: the office's
 * writer, so that a spreadsheet opens it in place and runs none of its cells.
 */
export async function listCsv(
  db: Kysely<Database>,
  companyId: string,
  list: CsvList,
): Promise<string> {
  const entries = (await listStores[list].entries(db, companyId)) as unknown as Record<
    string,
    unknown
  >[];
  const header = csvLine(columns[list].map(([title]) => textCell(title)));
  const lines = entries.map((entry) =>
    csvLine(
      columns[list].map(([, member]) => {
        if (member === "closed") return entry.closed === true ? textCell(closedMark) : "";
        const value = entry[member];
        return numbers.includes(member)
          ? numberCell(value)
          : textCell(typeof value === "string" ? value : "");
      }),
    ),
  );
  return `\uFEFF${header}${lines.join("")}`;
}

/** What an import did, or the first line it refused, with why; a refusal stored nothing. */
export type ListImport = { added: number; changed: number } | { line: number; reason: string };

/** A text cell as the export wrote it: the apostrophe that kept a formula from running goes. */
const cellText = (cell: string): string => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);

interface Row {
  line: number;
  id: string;
  closed: boolean;
  fields: ListEntries[CsvList];
}

type Read = { rows: Row[] } | { line: number; reason: string };

function headerOf(
  list: CsvList,
  record: CsvRecord | undefined,
): Member[] | { line: number; reason: string } {
  if (record === undefined) return { line: 1, reason: "the file is empty" };
  const members: Member[] = [];
  for (const title of record.cells) {
    const column = columns[list].find(
      ([header]) => header.toLowerCase() === title.trim().toLowerCase(),
    );
    if (column === undefined) return { line: record.line, reason: `unknown column "${title}"` };
    members.push(column[1]);
  }
  return members.includes("name") ? members : { line: record.line, reason: 'no "Name" column' };
}

function rowsOf(list: CsvList, records: readonly CsvRecord[]): Read {
  const [first, ...rest] = records;
  const header = headerOf(list, first);
  if (!Array.isArray(header)) return header;
  const rows: Row[] = [];
  for (const record of rest) {
    if (record.cells.length !== header.length) {
      return {
        line: record.line,
        reason: `${record.cells.length} cells where the header has ${header.length}`,
      };
    }
    const cells: Partial<Record<Member, string>> = {};
    header.forEach((member, index) => {
      cells[member] = cellText(record.cells[index] ?? "");
    });
    const closed = (cells.closed ?? "").trim().toLowerCase();
    if (closed !== "" && closed !== closedMark) {
      return { line: record.line, reason: `Closed must be "${closedMark}" or empty` };
    }
    const rate = (cells.gstRate ?? "").trim();
    const gstRate = rate === "" ? undefined : /^\d{1,3}$/.test(rate) ? Number(rate) : Number.NaN;
    const checked = entryFieldsOf(list, cleanTexts({ ...cells, gstRate }));
    if ("refusal" in checked) return { line: record.line, reason: checked.refusal };
    const id = (cells.id ?? "").trim();
    rows.push({
      line: record.line,
      id,
      closed: closed === closedMark,
      fields: checked.fields as ListEntries[CsvList],
    });
  }
  return { rows };
}

/** The first row whose name reads as another's, in the file or among the entries it leaves be. */
async function clash(db: Kysely<Database>, companyId: string, list: CsvList, rows: readonly Row[]) {
  const store = listStores[list];
  const seen = new Set<string>();
  for (const row of rows) {
    const key = lookAlikeKey(row.fields.name);
    if (seen.has(key)) return { line: row.line, reason: "LIST_NAME_TAKEN: twice in the file" };
    seen.add(key);
    if (row.id !== "" && !(await store.exists(db, companyId, row.id))) {
      return { line: row.line, reason: `LIST_ENTRY_UNKNOWN: no entry "${row.id}"` };
    }
    const exceptId = row.id === "" ? undefined : row.id;
    if (await store.nameTaken(db, companyId, row.fields.name, exceptId)) {
      return { line: row.line, reason: "LIST_NAME_TAKEN" };
    }
  }
  return undefined;
}

/**
 * Adds each row without an id to the company's list and changes each row with one, its Closed
 * column closing or reopening it, all in one transaction: a row that breaks a rule is refused
 * with its line, and then nothing is stored.
 */
export async function importListCsv(
  db: Kysely<Database>,
  companyId: string,
  list: CsvList,
  file: string,
  writes: Writes,
  at: Date,
): Promise<ListImport> {
  let read: Read;
  try {
    read = rowsOf(list, readCsvRecords(file));
  } catch (error) {
    if (error instanceof CsvError) return { line: error.line, reason: error.reason };
    throw error;
  }
  if (!("rows" in read)) return read;
  const refused = await clash(db, companyId, list, read.rows);
  if (refused !== undefined) return refused;
  const store = listStores[list];
  const when = at.toISOString();
  await writes.run(async (trx) => {
    for (const row of read.rows) {
      const fields = row.fields as never;
      const entry =
        row.id === ""
          ? await store.insert(trx, { companyId, userId: null, at: when, fields })
          : await store.update(trx, { companyId, entryId: row.id }, { fields });
      if (entry !== undefined && entry.closed !== row.closed) {
        await store.update(
          trx,
          { companyId, entryId: entry.id },
          { closedAt: row.closed ? when : null },
        );
      }
    }
  });
  const added = read.rows.filter((row) => row.id === "").length;
  return { added, changed: read.rows.length - added };
}
