import { sql, type Kysely, type Migration } from "kysely";
import { sqliteListMoved, sqliteSearchText } from "./0022-list-pages.js";

/**
 * SQLite's list triggers of 0022 do only the work a write calls for, as PostgreSQL's already do:
 * - a new request's `status_at` is set by a trigger of its own only when the insert left it
 *   empty; the services' create names it, and so spares every create a second write of its row;
 * - a step's `status_at` and search text are rewritten only when its status, or its record,
 *   changed (a WHEN clause on each, so a trigger that has nothing to do runs no statement);
 * - the next list version is found by an index on the versions rather than by reading every
 *   company's row.
 * The triggers' work is otherwise unchanged, and still done inside each write's own transaction.
 */
export function listTriggersWhenMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect === "postgres") return;
      await sql`drop trigger material_requests_listed`.execute(db);
      await sql`drop trigger material_requests_changed`.execute(db);
      await sql`create index request_list_versions_by_version
        on request_list_versions (version)`.execute(db);
      await sql`create trigger material_requests_listed after insert on material_requests begin
        insert into request_search (rowid, text) values (new.id, ${sqliteSearchText("new")});
        ${sqliteListMoved("new.company_id")};
      end`.execute(db);
      await sql`create trigger material_requests_entered after insert on material_requests
        when new.status_at is null begin
        update material_requests set status_at = new.last_step_at where id = new.id;
      end`.execute(db);
      // Recursive triggers are off, so the status_at update fires none of these again.
      await sql`create trigger material_requests_changed after update on material_requests begin
        ${sqliteListMoved("new.company_id")};
        ${sqliteListMoved("old.company_id", "old.company_id is not new.company_id")};
      end`.execute(db);
      await sql`create trigger material_requests_moved after update of status on material_requests
        when new.status is not old.status begin
        update material_requests set status_at = new.last_step_at where id = new.id;
      end`.execute(db);
      await sql`create trigger material_requests_rewritten after update of record
        on material_requests when new.record is not old.record begin
        update request_search set text = ${sqliteSearchText("new")} where rowid = new.id;
      end`.execute(db);
    },
  };
}
