import type { Kysely } from "kysely";
import { CompanyList } from "../../../contract/company-lists.js";
import { compiledOnce } from "../../db/compiled-once.js";
import type { Database } from "../../db/schema.js";
import { lookAlikeKey } from "../../text/look-alike-key.js";

// What the other features read of the company lists: the site an id answers for, whether a new
// record may name it, and the names the figures and exports show.

/** A site as the figures name it: its own id and its name. */
export interface NamedSite {
  siteId: string;
  name: string;
  closed: boolean;
}

/**
 * Every id of the company's sites, each merged one included, with the site it answers for: a
 * merge makes the merged site's ids answer for the site it went into.
 */
export async function siteDirectory(
  db: Kysely<Database>,
  companyId: string,
): Promise<Map<string, NamedSite>> {
  const rows = await db
    .selectFrom("company_list_entries")
    .select(["id", "entry_id", "name", "closed_at", "merged_into"])
    .where("company_id", "=", companyId)
    .where("list", "=", CompanyList.Sites)
    .execute();
  const byRow = new Map(rows.map((row) => [row.id, row]));
  return new Map(
    rows.map((row) => {
      const site = (row.merged_into === null ? undefined : byRow.get(row.merged_into)) ?? row;
      return [
        row.entry_id,
        { siteId: site.entry_id, name: site.name, closed: site.closed_at !== null },
      ];
    }),
  );
}

/**
 * Every id that answers for the same site as `siteId`, its own and those of the sites merged
 * into it; none when the id names no site of the company.
 */
export async function idsOfSite(
  db: Kysely<Database>,
  companyId: string,
  siteId: string,
): Promise<string[]> {
  const directory = await siteDirectory(db, companyId);
  const site = directory.get(siteId);
  if (site === undefined) return [];
  return [...directory].filter(([, each]) => each.siteId === site.siteId).map(([id]) => id);
}

/** A site as a record names it to deliver to, besides its name. */
export interface SiteAnswering extends NamedSite {
  /** Empty when none is kept. */
  address: string;
  /** Its State, by its GST code. */
  state: string | null;
}

/** A site by any of its ids, once merges are followed; built once, as every create asks it. */
const siteOf = compiledOnce((db, { companyId, siteId }: { companyId: string; siteId: string }) =>
  db
    .selectFrom("company_list_entries as named")
    .leftJoin("company_list_entries as into", "into.id", "named.merged_into")
    .select((eb) => {
      // The site merged into, where there is one; else the one named.
      const kept = <C extends "closed_at" | "address" | "state">(column: C) =>
        eb
          .case()
          .when("into.id", "is", null)
          .then(eb.ref(`named.${column}`))
          .else(eb.ref(`into.${column}`))
          .end();
      return [
        eb.fn.coalesce("into.entry_id", "named.entry_id").as("siteId"),
        eb.fn.coalesce("into.name", "named.name").as("name"),
        kept("closed_at").as("closedAt"),
        kept("address").as("address"),
        kept("state").as("state"),
      ];
    })
    .where("named.company_id", "=", companyId)
    .where("named.list", "=", CompanyList.Sites)
    .where("named.entry_id", "=", siteId),
);

/** The site an id answers for, once merges are followed; undefined for no site of the company. */
export async function siteAnswering(
  db: Kysely<Database>,
  companyId: string,
  siteId: unknown,
): Promise<SiteAnswering | undefined> {
  if (typeof siteId !== "string") return undefined;
  const [row] = (await siteOf(db, { companyId, siteId })).rows;
  return row === undefined
    ? undefined
    : {
        siteId: row.siteId,
        name: row.name,
        closed: row.closedAt !== null,
        address: row.address ?? "",
        state: row.state,
      };
}

/** Whether a new record may name this site: an open site of the company, by any of its ids. */
export async function isOpenSite(
  db: Kysely<Database>,
  companyId: string,
  siteId: unknown,
): Promise<boolean> {
  const site = await siteAnswering(db, companyId, siteId);
  return site !== undefined && !site.closed;
}

/** Whether `name` is exactly the name of an open entry of one of the company's named lists. */
export async function isOpenName(
  db: Kysely<Database>,
  companyId: string,
  list: typeof CompanyList.ExpenseTypes | typeof CompanyList.Cities | typeof CompanyList.Districts,
  name: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("company_list_entries")
    .select("id")
    .where("company_id", "=", companyId)
    .where("list", "=", list)
    .where("name", "=", name)
    .where("closed_at", "is", null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The company's items by the look-alike key of their names, closed ones included. */
export async function itemsByKey(
  db: Kysely<Database>,
  companyId: string,
): Promise<Map<string, { itemId: string; name: string }>> {
  const rows = await db
    .selectFrom("company_list_entries")
    .select(["entry_id", "name"])
    .where("company_id", "=", companyId)
    .where("list", "=", CompanyList.Items)
    .execute();
  return new Map(
    rows.map((row) => [lookAlikeKey(row.name), { itemId: row.entry_id, name: row.name }]),
  );
}

/** Each item's HSN code and rate of GST, by the look-alike key of its name, closed ones included. */
export async function itemTaxesByKey(
  db: Kysely<Database>,
  companyId: string,
): Promise<Map<string, { hsn: string; gstRate: number | null }>> {
  const rows = await db
    .selectFrom("company_list_entries")
    .select(["name_key", "hsn", "gst_rate"])
    .where("company_id", "=", companyId)
    .where("list", "=", CompanyList.Items)
    .orderBy("id", "desc")
    .execute();
  return new Map(rows.map((row) => [row.name_key, { hsn: row.hsn ?? "", gstRate: row.gst_rate }]));
}
