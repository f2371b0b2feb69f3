import { sql, type Kysely, type Migration } from "kysely";

/**
 * What each company's receipt photos take, kept by triggers on the receipts whoever writes them
 * (a step, the admin command, another tool), so that a photo's quota is one primary-key read and
 * its count is never off by a write that forgot it; filled from the photos stored before. And
 * each account's receipts with photos by time, so that an hour of them is one index's range.
 */
export function quotasMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await sql`
        create table photo_storage (
          company_id text primary key,
          bytes bigint not null default 0
        )`.execute(db);
      const length = dialect === "postgres" ? sql.raw("octet_length") : sql.raw("length");
      await sql`
        insert into photo_storage (company_id, bytes)
        select company_id, sum(${length}(photo)) from request_receipts
        where photo is not null group by company_id`.execute(db);
      await sql`
        create index request_receipts_photos_by_user on request_receipts (user_id, at)
        where photo is not null`.execute(db);
      if (dialect === "postgres") await postgresTriggers(db);
      else await sqliteTriggers(db);
    },
  };
}

async function postgresTriggers(db: Kysely<any>): Promise<void> {
  await sql`
    create function corvane_photo_stored(company text, bytes bigint) returns void
    language plpgsql as $$
    begin
      insert into photo_storage as kept (company_id, bytes) values (company, bytes)
      on conflict (company_id) do update set bytes = kept.bytes + excluded.bytes;
    end
    $$`.execute(db);
  await sql`
    create function corvane_receipt_photo_changed() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') and old.photo is not null then
        perform corvane_photo_stored(old.company_id, -octet_length(old.photo));
      end if;
      if tg_op in ('INSERT', 'UPDATE') and new.photo is not null then
        perform corvane_photo_stored(new.company_id, octet_length(new.photo));
      end if;
      return null;
    end
    $$`.execute(db);
  await sql`
    create trigger request_receipts_photo_storage after insert or update or delete
    on request_receipts for each row execute function corvane_receipt_photo_changed()`.execute(db);
}

async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  // Its WHERE also tells SQLite's parser that the ON CONFLICT belongs to the insert.
  const stored = (row: "new" | "old", sign: "" | "-") => `
    insert into photo_storage (company_id, bytes)
    select ${row}.company_id, ${sign}length(${row}.photo) where ${row}.photo is not null
    on conflict (company_id) do update set bytes = bytes + excluded.bytes;`;
  const triggers = [
    `request_receipts_photo_added after insert on request_receipts
     begin ${stored("new", "")} end`,
    `request_receipts_photo_removed after delete on request_receipts
     begin ${stored("old", "-")} end`,
    `request_receipts_photo_replaced after update of photo, company_id on request_receipts
     begin ${stored("old", "-")} ${stored("new", "")} end`,
  ];
  for (const trigger of triggers) await sql.raw(`create trigger ${trigger}`).execute(db);
}
