import { sql } from "kysely";
import { sqliteSearchText } from "../migrations/0022-list-pages.js";
import { compiledOnce } from "../compiled-once.js";
import type { BatchWork } from "../writes.js";

// What a group commit does around its writes on SQLite, for migration 0026's triggers.

const deferListing = compiledOnce(() => sql`insert into request_listing_deferred (id) values (1)`);

/** The search rows of the batch's new requests, each from its record as the batch left it. */
const searchRows = compiledOnce(
  () =>
    sql`insert into request_search (rowid, text)
    select m.id, ${sqliteSearchText("m")}
    from request_listing_pending p join material_requests m on m.id = p.request_id`,
);

/**
 * Each company of the batch's new requests moves on to a version above every version given, as
 * the trigger would have moved it once a request. (An upsert's SELECT needs its WHERE.)
 */
const listsMoved = compiledOnce(
  () =>
    sql`insert into request_list_versions (company_id, version)
    select company_id,
      (select coalesce(max(version), 0) from request_list_versions)
        + row_number() over (order by company_id)
    from (select distinct company_id from request_listing_pending)
    where true
    on conflict (company_id) do update set version = excluded.version`,
);

const listed = compiledOnce(() => sql`delete from request_listing_pending`);

const listingInPlace = compiledOnce(() => sql`delete from request_listing_deferred`);

/**
 * The batch's new requests are listed at its end, all at once: one segment of the search index
 * for the batch, and one new version for each company. A write rolled back to its savepoint
 * takes its note away with it, so only what commits is listed.
 */
export const listingOnceABatch: BatchWork = {
  async opening(trx) {
    await deferListing(trx, {});
  },
  async closing(trx) {
    for (const statement of [searchRows, listsMoved, listed, listingInPlace]) {
      await statement(trx, {});
    }
  },
};
