import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from "kysely";
import { foldForSearch } from "../../../../contract/search-words.js";
import type { Database } from "../../../db/schema.js";
import { siteDirectory } from "../../company-lists/company-sites.js";
import { supplierNames } from "../../ledgers/ledger-lookups.js";

/**
 * The tables and columns migration 0022 added for paged lists and search, beside the schema's:
 * the triggers fill them, whoever writes; only a create names `status_at`, to spare a trigger.
 */
export type ListPageTables = {
  material_requests: { status_at: string; search_text: string | null };
  request_list_versions: { company_id: string; version: number | string };
  request_search: { rowid: number; text: string; request_search: string };
};

export type ListDatabase = Database & ListPageTables;

type RequestRows = ExpressionBuilder<ListDatabase, "material_requests">;

/** How an engine finds a folded word in the search text it keeps: each its own index. */
export type TextMatch = (eb: RequestRows, word: string) => Expression<SqlBool>;

/** A LIKE pattern of a word anywhere in the text, its own wildcards taken as they are. */
const anywhere = (word: string): string => `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/**
 * SQLite: FTS5 trigrams, which find any part of a word of three letters or more, case and accents
 * aside. A shorter word has no trigram: it is looked for through the search table's text, case
 * aside, which reads every row of it.
 */
export const sqliteTextMatch: TextMatch = (eb, word) =>
  [...word].length >= 3
    ? eb(
        "material_requests.id",
        "in",
        sql<number>`(select rowid from request_search where request_search match ${`"${word.replaceAll('"', '""')}"`})`,
      )
    : eb(
        "material_requests.id",
        "in",
        sql<number>`(select rowid from request_search where text like ${anywhere(word)} escape '\\')`,
      );

/** PostgreSQL: the folded column under its trigram index (pg_trgm), which LIKE reads. */
export const postgresTextMatch: TextMatch = (eb, word) =>
  sql<SqlBool>`${eb.ref("material_requests.search_text")} like ${anywhere(word)}`;

/** The ids of the entries whose folded name holds the word. */
const idsNamed = (names: Iterable<[string, string]>, word: string): string[] =>
  [...names].filter(([, name]) => foldForSearch(name).includes(word)).map(([id]) => id);

/**
 * Every word must stand in the request's text, or in the name of its site or supplier: names are
 * matched here, by the ids they stand for today, so that a renamed supplier is found by its name.
 * The words come folded (contract/search-words.ts), as the phone folds what it searches.
 */
export async function searchCondition(
  db: Kysely<Database>,
  match: TextMatch,
  companyId: string,
  words: readonly string[],
): Promise<(eb: RequestRows) => Expression<SqlBool>> {
  const [suppliers, directory] = await Promise.all([
    supplierNames(db, companyId),
    siteDirectory(db, companyId),
  ]);
  // A merged site's ids are found by the name of the site they went into.
  const siteNames = [...directory].map(([id, site]): [string, string] => [id, site.name]);
  return (eb) =>
    eb.and(
      words.map((word) => {
        const sites = idsNamed(siteNames, word);
        const named = idsNamed(suppliers, word);
        return eb.or([
          match(eb, word),
          ...(sites.length === 0 ? [] : [eb("material_requests.site_id", "in", sites)]),
          ...(named.length === 0 ? [] : [eb("material_requests.supplier_id", "in", named)]),
        ]);
      }),
    );
}
