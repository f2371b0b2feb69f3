import { sql, type Kysely, type Migration } from "kysely";

/**
 * Servers keep finished list answers in memory. On PostgreSQL each company's lists stand at a
 * version that a trigger moves on with every change to its requests, whoever makes it (any server
 * process, the admin command, another tool); a server serves a kept answer only while the version
 * it was read under still holds. Versions come from one sequence, so a number never comes back,
 * even if a company's row is removed and made again. SQLite needs none of this: its data_version
 * already tells each server of every other connection's commit.
 */
export function requestListVersionsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect !== "postgres") return;
      await sql`create sequence request_list_version_numbers`.execute(db);
      await sql`
        create table request_list_versions (
          company_id text primary key,
          version bigint not null default nextval('request_list_version_numbers')
        )`.execute(db);
      await sql`insert into request_list_versions (company_id) select id from companies`.execute(
        db,
      );
      // A plain update first: the row is there for all but a company's first request, and an
      // update holds the row's lock for less of each write than an insert that finds it there.
      await sql`
        create function corvane_request_list_moved(company text) returns void
        language plpgsql as $$
        begin
          update request_list_versions set version = nextval('request_list_version_numbers')
          where company_id = company;
          if not found then
            insert into request_list_versions (company_id) values (company)
            on conflict (company_id) do update
            set version = nextval('request_list_version_numbers');
          end if;
        end
        $$`.execute(db);
      await sql`
        create function corvane_request_changed() returns trigger language plpgsql as $$
        begin
          if tg_op in ('UPDATE', 'DELETE') then
            perform corvane_request_list_moved(old.company_id);
          end if;
          if tg_op = 'INSERT'
            or (tg_op = 'UPDATE' and new.company_id is distinct from old.company_id) then
            perform corvane_request_list_moved(new.company_id);
          end if;
          return null;
        end
        $$`.execute(db);
      await sql`
        create trigger material_requests_list_moved after insert or update or delete
        on material_requests for each row execute function corvane_request_changed()`.execute(db);
      await sql`
        create function corvane_requests_truncated() returns trigger language plpgsql as $$
        begin
          update request_list_versions set version = nextval('request_list_version_numbers');
          return null;
        end
        $$`.execute(db);
      await sql`
        create trigger material_requests_truncated after truncate on material_requests
        for each statement execute function corvane_requests_truncated()`.execute(db);
    },
  };
}
