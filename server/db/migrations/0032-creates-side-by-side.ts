import { sql, type Kysely, type Migration } from "kysely";

/** How many rows a company's list version is spread over on PostgreSQL. */
const versionStripes = 16;

/**
 * PostgreSQL's creates of one company commit side by side, sharing a flush of the log, where each
 * held two rows of the company's until its commit was flushed (its counter of request numbers and
 * its list version), so that they went one flush at a time:
 * - request numbers come from a sequence of the company's, which never waits. A sequence's
 *   number is used up by a create that rolls back, so numbers may have gaps: the app neither sets
 *   nor relies on them, and a number that must have none (a purchase order's, per company and
 *   year) cannot come from this. Each company's sequence is named by the integer of its row in
 *   `request_number_sequences`, never by text, made by a trigger as the company is, and for the
 *   companies there already, from their counters, which go;
 * - a company's list version is spread over rows (`stripe`), each connection moving its own:
 *   the version is their sum, which every change moves up, as each row only ever takes a number
 *   from the one sequence above all it had.
 * The listing index orders by request number, the order the whole list is read in, which the ids
 * no longer follow once numbers are taken side by side. SQLite's writes are serial: it keeps its
 * counter and its one row of version, and its index changes alike.
 */
export function createsSideBySideMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.dropIndex("material_requests_listing").execute();
      await db.schema
        .createIndex("material_requests_listing")
        .on("material_requests")
        .columns(["company_id", "status", "request_no"])
        .execute();
      if (dialect !== "postgres") return;
      await numbersFromSequences(db);
      await stripedVersions(db);
    },
  };
}

async function numbersFromSequences(db: Kysely<any>): Promise<void> {
  await sql`
    create table request_number_sequences (
      company_id text primary key references companies (id),
      sequence_no integer generated always as identity
    )`.execute(db);
  // The sequence's name is made from the row's integer and quoted by format's %I as well.
  await sql`
    create function corvane_request_numbers_from(company text, first bigint) returns void
    language plpgsql as $$
    declare
      made integer;
    begin
      insert into request_number_sequences (company_id) values (company)
      on conflict (company_id) do nothing
      returning sequence_no into made;
      if made is not null then
        execute format('create sequence %I as integer start with %s',
          'request_numbers_' || made, first);
      end if;
    end
    $$`.execute(db);
  await sql`
    create function corvane_company_made() returns trigger language plpgsql as $$
    begin
      perform corvane_request_numbers_from(new.id, 1);
      return null;
    end
    $$`.execute(db);
  await sql`
    create trigger companies_request_numbers after insert on companies
    for each row execute function corvane_company_made()`.execute(db);
  await sql`
    select corvane_request_numbers_from(c.id, greatest(
      coalesce(n.last_request_no, 0),
      coalesce((select max(m.request_no) from material_requests m where m.company_id = c.id), 0)
    ) + 1)
    from companies c left join request_numbers n on n.company_id = c.id`.execute(db);
  await db.schema.dropTable("request_numbers").execute();
}

async function stripedVersions(db: Kysely<any>): Promise<void> {
  await sql`alter table request_list_versions add column stripe smallint not null default 0`.execute(
    db,
  );
  await sql`alter table request_list_versions drop constraint request_list_versions_pkey`.execute(
    db,
  );
  await sql`alter table request_list_versions add primary key (company_id, stripe)`.execute(db);
  await sql`
    create or replace function corvane_request_list_moved(company text) returns void
    language plpgsql as $$
    declare
      own smallint := pg_backend_pid() % ${sql.lit(versionStripes)};
    begin
      update request_list_versions set version = nextval('request_list_version_numbers')
      where company_id = company and stripe = own;
      if not found then
        insert into request_list_versions (company_id, stripe) values (company, own)
        on conflict (company_id, stripe) do update
        set version = nextval('request_list_version_numbers');
      end if;
    end
    $$`.execute(db);
}
