import { sql, type Kysely, type Migration, type RawBuilder } from "kysely";
import { sqliteSearchText } from "./0022-list-pages.js";

/** The receipts' paper columns, which the search reads and its triggers watch. */
const paperColumns = ["invoice_no", "invoice_day", "irn", "eway_bill_no", "vehicle_no"] as const;

/**
 * A delivery's papers on each receipt (contract/receipt-papers.ts): the supplier's invoice number
 * and day, its IRN, the e-way bill number and the vehicle's, each null when the receipt had none;
 * and where the receipt's e-way bill was first recorded in the company, when it had been before
 * (that receipt's request number and its own), with the index that finds it.
 *
 * The list search (0022) finds a request by its receipts' papers too: the search text is the
 * record's as before, then each receipt's papers, one a line, the invoice's day as "dd-mm-yyyy"
 * and the vehicle also without its spaces (so that "TN33AB1234" finds "TN 33 AB 1234"). Triggers
 * on the receipts keep it, whoever writes them: a receipt's row is written after its step's
 * record, which rewrites the text with the receipts it finds.
 */
export function receiptPapersMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      for (const column of paperColumns) {
        await db.schema.alterTable("request_receipts").addColumn(column, "text").execute();
      }
      for (const column of ["eway_bill_seen_request_no", "eway_bill_seen_receipt_no"]) {
        await db.schema.alterTable("request_receipts").addColumn(column, "integer").execute();
      }
      await sql`create index request_receipts_by_eway_bill
        on request_receipts (company_id, eway_bill_no) where eway_bill_no is not null`.execute(db);
      await (dialect === "postgres" ? postgresUp(db) : sqliteUp(db));
    },
  };
}

/** A receipt's papers, one a line, as the search reads them; `row` is the receipt's. */
function papersText(row: string, newline: RawBuilder<string>): RawBuilder<string> {
  const column = (name: string) => sql.ref(`${row}.${name}`);
  const day = column("invoice_day");
  return sql<string>`concat_ws(${newline}, ${column("invoice_no")},
    substr(${day}, 9, 2) || '-' || substr(${day}, 6, 2) || '-' || substr(${day}, 1, 4),
    ${column("irn")}, ${column("eway_bill_no")}, ${column("vehicle_no")},
    replace(${column("vehicle_no")}, ' ', ''))`;
}

const sqliteNewline = sql<string>`char(10)`;
const postgresNewline = sql<string>`chr(10)`;

const anyPaper = (row: string): string =>
  `coalesce(${paperColumns.map((column) => `${row}.${column}`).join(", ")}) is not null`;

/** What the search reads of a request in SQLite: its record's text, then its receipts' papers. */
const sqliteRequestText = (row: string): RawBuilder<string> =>
  sql<string>`concat_ws(char(10), ${sqliteSearchText(row)},
    (select group_concat(${papersText("p", sqliteNewline)}, char(10)) from request_receipts p
     where p.request_id = ${sql.ref(`${row}.id`)} and ${sql.raw(anyPaper("p"))}))`;

/** The search rows of the requests named, written again from what is stored now. */
const sqliteRewritten = (requestIds: string) =>
  sql`update request_search set text = (select ${sqliteRequestText("m")}
    from material_requests m where m.id = request_search.rowid)
    where rowid in (${sql.raw(requestIds)});`;

async function sqliteUp(db: Kysely<any>): Promise<void> {
  await sql`drop trigger material_requests_rewritten`.execute(db);
  await sql`create trigger material_requests_rewritten after update of record
    on material_requests when new.record is not old.record begin
    update request_search set text = ${sqliteRequestText("new")} where rowid = new.id;
  end`.execute(db);
  await sql`create trigger request_receipts_papers_added after insert on request_receipts
    when ${sql.raw(anyPaper("new"))} begin ${sqliteRewritten("new.request_id")} end`.execute(db);
  await sql`create trigger request_receipts_papers_changed
    after update of ${sql.raw(paperColumns.join(", "))}, request_id on request_receipts begin
    ${sqliteRewritten("old.request_id, new.request_id")} end`.execute(db);
  await sql`create trigger request_receipts_papers_removed after delete on request_receipts
    when ${sql.raw(anyPaper("old"))} begin ${sqliteRewritten("old.request_id")} end`.execute(db);
}

async function postgresUp(db: Kysely<any>): Promise<void> {
  // Folded as the record's text is; the papers are ASCII, so lower() is all their folding.
  await sql`
    create function corvane_receipt_papers_text(request integer) returns text
    language sql stable as $$
      select lower(string_agg(${papersText("p", postgresNewline)}, chr(10) order by p.receipt_no))
      from request_receipts p where p.request_id = request and ${sql.raw(anyPaper("p"))}
    $$`.execute(db);
  // The trigger of 0022 stays; its function now adds the receipts' papers.
  await sql`
    create or replace function corvane_request_listed() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' or new.status is distinct from old.status then
        new.status_at := new.last_step_at;
      end if;
      if tg_op = 'INSERT' or new.record is distinct from old.record then
        new.search_text := concat_ws(chr(10), corvane_request_search_text(new.record),
          corvane_receipt_papers_text(new.id));
      end if;
      return new;
    end
    $$`.execute(db);
  // Its record unchanged, the update keeps the text it is given.
  await sql`
    create function corvane_receipt_papers_changed() returns trigger language plpgsql as $$
    declare
      requests integer[] := '{}';
    begin
      if tg_op <> 'DELETE' then requests := requests || new.request_id; end if;
      if tg_op <> 'INSERT' then requests := requests || old.request_id; end if;
      update material_requests set search_text = concat_ws(chr(10),
        corvane_request_search_text(record), corvane_receipt_papers_text(id))
      where id = any(requests);
      return null;
    end
    $$`.execute(db);
  await sql`
    create trigger request_receipts_papers_added after insert on request_receipts
    for each row when (${sql.raw(anyPaper("new"))})
    execute function corvane_receipt_papers_changed()`.execute(db);
  await sql`
    create trigger request_receipts_papers_changed
    after update of ${sql.raw(paperColumns.join(", "))}, request_id or delete on request_receipts
    for each row execute function corvane_receipt_papers_changed()`.execute(db);
}
