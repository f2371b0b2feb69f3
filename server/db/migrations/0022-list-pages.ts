import { sql, type Kysely, type Migration, type RawBuilder } from "kysely";

/**
 * Paged lists, search and validators, kept by triggers on the stored requests, so that every
 * write (the services', the admin command's, any later one) keeps them inside its own transaction
 * without knowing of them:
 * - `status_at`: when the request entered its status. A page's cursor is a place in the order of
 *   (status_at, id), which a part receipt or a correction, unlike `last_step_at`, never moves.
 * - the search text: the record's request number, requester, item names and remarks, taken out of
 *   the stored JSON text by SQL. SQLite keeps it in an FTS5 table of trigrams (case and accents
 *   aside, any part of a word); PostgreSQL in a column folded by `lower(unaccent(...))` under a
 *   trigram index (pg_trgm). Site and supplier names are matched by their ids at search time, so
 *   a renamed supplier is found by its name of today.
 * - on SQLite, `request_list_versions`, as PostgreSQL has had since 0010: a row per company that
 *   moves on with every change to its requests, from any connection, which the lists' validators
 *   are made of.
 */
export function listPagesMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable("material_requests").addColumn("status_at", "text").execute();
      await (dialect === "postgres" ? postgresUp(db) : sqliteUp(db));
      await db.schema
        .createIndex("material_requests_by_status_time")
        .on("material_requests")
        .columns(["company_id", "status", "status_at", "id"])
        .execute();
    },
  };
}

/** When each stored request entered its status: the step that brought it there, as audited. */
const enteredStatus = sql`coalesce(
  (select max(a.at) from request_audit a
   where a.request_id = material_requests.id and a.to_status = material_requests.status
     and (a.from_status is null or a.from_status <> material_requests.status)),
  material_requests.last_step_at)`;

/** A member of the record's `requestMaterial`, as text, in SQLite. */
const sqliteMember = (row: string, member: string): RawBuilder<unknown> =>
  sql`json_extract(${sql.ref(`${row}.record`)}, ${sql.lit(`$.requestMaterial.${member}`)})`;

/** What the search reads of a request's record, one field a line, in SQLite. */
export function sqliteSearchText(row: string): RawBuilder<string> {
  const items = sql`(select group_concat(json_extract(value, '$.itemName'), char(10))
    from json_each(${sql.ref(`${row}.record`)}, '$.requestMaterial.requestDetails')
    where type = 'object')`;
  const members = ["requestNo", "requestedBy", "requestedNotes", "approvedNotes"]
    .concat(["deliveredNotes", "rejectedNotes"])
    .map((member) => sqliteMember(row, member));
  return sql<string>`concat_ws(char(10), ${sql.join([...members, items])})`;
}

/**
 * The company's lists move on, when `when` holds: one number above every version given, so none
 * comes back. (An upsert's SELECT needs its WHERE, which SQLite's parser asks for.)
 */
export const sqliteListMoved = (company: string, when = "true") =>
  sql.raw(`insert into request_list_versions (company_id, version)
    select ${company}, (select coalesce(max(version), 0) + 1 from request_list_versions)
    where ${when}
    on conflict (company_id) do update set version = excluded.version`);

async function sqliteUp(db: Kysely<any>): Promise<void> {
  await sql`update material_requests set status_at = ${enteredStatus}`.execute(db);
  await db.schema
    .createTable("request_list_versions")
    .addColumn("company_id", "text", (col) => col.primaryKey())
    .addColumn("version", "integer", (col) => col.notNull())
    .execute();
  await sql`insert into request_list_versions (company_id, version) select id, 1 from companies`.execute(
    db,
  );
  await sql`create virtual table request_search using fts5(
    text, tokenize = 'trigram remove_diacritics 1')`.execute(db);
  await sql`insert into request_search (rowid, text)
    select id, ${sqliteSearchText("material_requests")} from material_requests`.execute(db);
  await sql`create trigger material_requests_listed after insert on material_requests begin
    update material_requests set status_at = new.last_step_at where id = new.id;
    insert into request_search (rowid, text) values (new.id, ${sqliteSearchText("new")});
    ${sqliteListMoved("new.company_id")};
  end`.execute(db);
  // Recursive triggers are off, so the status_at update fires none of these again.
  await sql`create trigger material_requests_changed after update on material_requests begin
    update material_requests set status_at = new.last_step_at
    where id = new.id and new.status is not old.status;
    update request_search set text = ${sqliteSearchText("new")}
    where rowid = new.id and new.record is not old.record;
    ${sqliteListMoved("new.company_id")};
    ${sqliteListMoved("old.company_id", "old.company_id is not new.company_id")};
  end`.execute(db);
  await sql`create trigger material_requests_removed after delete on material_requests begin
    delete from request_search where rowid = old.id;
    ${sqliteListMoved("old.company_id")};
  end`.execute(db);
}

async function postgresUp(db: Kysely<any>): Promise<void> {
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create extension if not exists unaccent`.execute(db);
  } catch (cause) {
    throw new Error(
      "The list search needs PostgreSQL's pg_trgm and unaccent extensions (the server's contrib " +
        "package) and a role that may create them in this database; the migration changed nothing",
      { cause },
    );
  }
  // The search path is the one the extensions were made under, whoever writes later.
  await sql`
    create function corvane_request_search_text(record text) returns text
    language sql stable set search_path from current as $$
      select lower(unaccent(concat_ws(chr(10),
        r #>> '{requestMaterial,requestNo}', r #>> '{requestMaterial,requestedBy}',
        r #>> '{requestMaterial,requestedNotes}', r #>> '{requestMaterial,approvedNotes}',
        r #>> '{requestMaterial,deliveredNotes}', r #>> '{requestMaterial,rejectedNotes}',
        (select string_agg(d ->> 'itemName', chr(10))
         from json_array_elements(case json_typeof(r #> '{requestMaterial,requestDetails}')
           when 'array' then r #> '{requestMaterial,requestDetails}' else '[]' end) d
         where json_typeof(d) = 'object'))))
      from (select record::json as r) as parsed
    $$`.execute(db);
  await db.schema.alterTable("material_requests").addColumn("search_text", "text").execute();
  await sql`
    update material_requests
    set status_at = ${enteredStatus}, search_text = corvane_request_search_text(record)`.execute(
    db,
  );
  await sql`
    create function corvane_request_listed() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' or new.status is distinct from old.status then
        new.status_at := new.last_step_at;
      end if;
      if tg_op = 'INSERT' or new.record is distinct from old.record then
        new.search_text := corvane_request_search_text(new.record);
      end if;
      return new;
    end
    $$`.execute(db);
  await sql`
    create trigger material_requests_listed before insert or update on material_requests
    for each row execute function corvane_request_listed()`.execute(db);
  await sql`
    create index material_requests_search on material_requests
    using gin (search_text gin_trgm_ops)`.execute(db);
}
