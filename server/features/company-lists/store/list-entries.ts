import type { Kysely, Selectable, Transaction } from "kysely";
import type { EntryFields } from "../../../../contract/company-list-rules.js";
import type { CompanyList, GstRate, ListEntries } from "../../../../contract/company-lists.js";
import type { Database } from "../../../db/schema.js";
import { lookAlikeKey } from "../../../text/look-alike-key.js";
import type { CompanyListEntryTable } from "../tables.js";

/** The lists kept in `company_list_entries`: every one but the customers. */
export type EntryList = Exclude<CompanyList, "customers">;

type Row = Selectable<CompanyListEntryTable>;

/** Entries added by users are numbered on past every id the fixed lists gave a site. */
const entryNumberBefore = 1999;

/** What a placeholder id starts with: no number does, so it never meets a given id. */
const pending = "\u0001";

/** A site merged into another: the id records may still name it by, and its name. */
type MergedSite = Pick<Row, "entry_id" | "name">;

const sitesMerged = (rows: readonly Row[]): Map<number, MergedSite[]> => {
  const merged = new Map<number, MergedSite[]>();
  for (const row of rows) {
    if (row.merged_into === null) continue;
    merged.set(row.merged_into, [...(merged.get(row.merged_into) ?? []), row]);
  }
  return merged;
};

const base = (row: Row) => ({ id: row.entry_id, name: row.name, closed: row.closed_at !== null });

const entryOf: {
  [L in EntryList]: (row: Row, merged: readonly MergedSite[]) => ListEntries[L];
} = {
  sites: (row, merged) => ({
    ...base(row),
    shortCode: row.short_code ?? "",
    address: row.address ?? "",
    state: row.state ?? "",
    aliases: merged.map((site) => site.entry_id),
    aliasNames: merged.map((site) => site.name),
  }),
  items: (row) => ({
    ...base(row),
    unit: row.unit ?? "",
    hsn: row.hsn ?? "",
    lastPrice: row.last_price ?? "",
    gstRate: (row.gst_rate ?? 18) as GstRate,
  }),
  "expense-types": base,
  cities: base,
  districts: base,
};

/** The columns a list's own members are kept in. */
function columnsOf(fields: EntryFields<EntryList>) {
  const held = fields as Partial<EntryFields<"sites"> & EntryFields<"items">>;
  return {
    name: fields.name,
    name_key: lookAlikeKey(fields.name),
    short_code: held.shortCode ?? null,
    address: held.address ?? null,
    state: held.state ?? null,
    unit: held.unit ?? null,
    hsn: held.hsn ?? null,
    last_price: held.lastPrice ?? null,
    gst_rate: held.gstRate ?? null,
  };
}

const listed = (db: Kysely<Database>, companyId: string, list: EntryList) =>
  db
    .selectFrom("company_list_entries")
    .selectAll()
    .where("company_id", "=", companyId)
    .where("list", "=", list);

/** The company's entries of one list, merged sites left out, in the order they were added. */
export async function listEntries<L extends EntryList>(
  db: Kysely<Database>,
  companyId: string,
  list: L,
): Promise<ListEntries[L][]> {
  const rows = await listed(db, companyId, list).orderBy("id").execute();
  const merged = sitesMerged(rows);
  return rows
    .filter((row) => row.merged_into === null)
    .map((row) => entryOf[list](row, merged.get(row.id) ?? []));
}

/** The entry an id names, merged ones included. */
export function entryRow(
  db: Kysely<Database>,
  companyId: string,
  list: EntryList,
  entryId: string,
): Promise<Row | undefined> {
  return listed(db, companyId, list).where("entry_id", "=", entryId).executeTakeFirst();
}

/** The entry as the list shows it, the sites merged into it read again. */
export async function shownEntry<L extends EntryList>(
  db: Kysely<Database> | Transaction<Database>,
  list: L,
  row: Row,
): Promise<ListEntries[L]> {
  const merged = await db
    .selectFrom("company_list_entries")
    .select(["entry_id", "name"])
    .where("merged_into", "=", row.id)
    .orderBy("id")
    .execute();
  return entryOf[list](row, merged);
}

/** Whether another listed entry of the company's list has a name that reads as `name`. */
export async function nameTaken(
  db: Kysely<Database>,
  companyId: string,
  list: EntryList,
  name: string,
  exceptEntryId?: string,
): Promise<boolean> {
  const row = await listed(db, companyId, list)
    .where("name_key", "=", lookAlikeKey(name))
    .where("merged_into", "is", null)
    .$if(exceptEntryId !== undefined, (query) => query.where("entry_id", "!=", exceptEntryId ?? ""))
    .executeTakeFirst();
  return row !== undefined;
}

export interface Addition<L extends EntryList> {
  companyId: string;
  list: L;
  userId: number | null;
  at: string;
  fields: EntryFields<L>;
}

/** Inserts an entry under the next number; a name already listed fails the insert. */
export async function insertEntry<L extends EntryList>(
  trx: Transaction<Database>,
  addition: Addition<L>,
): Promise<ListEntries[L]> {
  const { id } = await trx
    .insertInto("company_list_entries")
    .values({
      company_id: addition.companyId,
      list: addition.list,
      entry_id: `${pending}${crypto.randomUUID()}`,
      ...columnsOf(addition.fields),
      closed_at: null,
      merged_into: null,
      created_by: addition.userId,
      created_at: addition.at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const stored = await trx
    .updateTable("company_list_entries")
    .set({ entry_id: String(entryNumberBefore + id) })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return entryOf[addition.list](stored, []);
}

/** Sets a listed entry's members; undefined when the company's list has no such entry. */
export async function updateEntry<L extends EntryList>(
  trx: Transaction<Database>,
  target: { companyId: string; list: L; entryId: string },
  change: { fields: EntryFields<L> } | { closedAt: string | null },
): Promise<ListEntries[L] | undefined> {
  const row = await trx
    .updateTable("company_list_entries")
    .set("fields" in change ? columnsOf(change.fields) : { closed_at: change.closedAt })
    .where("company_id", "=", target.companyId)
    .where("list", "=", target.list)
    .where("entry_id", "=", target.entryId)
    .where("merged_into", "is", null)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : shownEntry(trx, target.list, row);
}

/**
 * Site `from` answers for site `into` from now on, and so do the sites merged into `from`
 * before: one step from any id to the site it answers for.
 */
export async function mergeSites(
  trx: Transaction<Database>,
  from: Row,
  into: Row,
): Promise<ListEntries["sites"]> {
  await trx
    .updateTable("company_list_entries")
    .set({ merged_into: into.id })
    .where((eb) => eb.or([eb("id", "=", from.id), eb("merged_into", "=", from.id)]))
    .execute();
  return shownEntry(trx, "sites", into);
}
