import { sql, type Kysely, type Migration } from "kysely";
import { sqliteListMoved, sqliteSearchText } from "./0022-list-pages.js";

/**
 * SQLite's new requests are listed (their search row, their company's list version) once a group
 * commit rather than once a request: FTS5 writes a segment of its index at every savepoint it
 * was written in, and each write of a group commit has one. While the row of
 * `request_listing_deferred` is there, which a group commit puts there at its start and takes away
 * at its end, within its transaction (server/db/sqlite/listing-once-a-batch.ts), the insert
 * trigger notes the request in `request_listing_pending` instead, for the end of the batch to list
 * them all at once. No other connection ever sees the row, so every other writer (the admin
 * command, another tool) still lists each request in its own transaction, as before.
 */
export function listingOnceABatchMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect === "postgres") return;
      await sql`create table request_listing_deferred (
        id integer primary key check (id = 1))`.execute(db);
      await sql`create table request_listing_pending (
        request_id integer primary key, company_id text not null)`.execute(db);
      await sql`drop trigger material_requests_listed`.execute(db);
      await sql`create trigger material_requests_listed after insert on material_requests
        when not exists (select 1 from request_listing_deferred) begin
        insert into request_search (rowid, text) values (new.id, ${sqliteSearchText("new")});
        ${sqliteListMoved("new.company_id")};
      end`.execute(db);
      await sql`create trigger material_requests_listed_later after insert on material_requests
        when exists (select 1 from request_listing_deferred) begin
        insert into request_listing_pending (request_id, company_id)
        values (new.id, new.company_id);
      end`.execute(db);
    },
  };
}
