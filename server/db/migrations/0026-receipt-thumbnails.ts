import { sql, type Kysely, type Migration } from "kysely";

/**
 * A receipt's thumbnail beside its photo, and the company's photo storage (0024-quotas.ts) kept
 * of both: its triggers count a receipt's photo and thumbnail together. No receipt holds a
 * thumbnail yet, so what each company's photos take stands as counted.
 */
export function receiptThumbnailsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable("request_receipts")
        .addColumn("thumbnail", dialect === "postgres" ? "bytea" : "blob")
        .execute();
      if (dialect === "postgres") await postgresTriggers(db);
      else await sqliteTriggers(db);
    },
  };
}

async function postgresTriggers(db: Kysely<any>): Promise<void> {
  // The trigger stays; its function now counts both.
  await sql`
    create or replace function corvane_receipt_photo_changed() returns trigger
    language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE')
        and (old.photo is not null or old.thumbnail is not null) then
        perform corvane_photo_stored(old.company_id,
          -(coalesce(octet_length(old.photo), 0) + coalesce(octet_length(old.thumbnail), 0)));
      end if;
      if tg_op in ('INSERT', 'UPDATE')
        and (new.photo is not null or new.thumbnail is not null) then
        perform corvane_photo_stored(new.company_id,
          coalesce(octet_length(new.photo), 0) + coalesce(octet_length(new.thumbnail), 0));
      end if;
      return null;
    end
    $$`.execute(db);
}

async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  // Its WHERE also tells SQLite's parser that the ON CONFLICT belongs to the insert.
  const stored = (row: "new" | "old", sign: "" | "-") => `
    insert into photo_storage (company_id, bytes)
    select ${row}.company_id,
      ${sign}(coalesce(length(${row}.photo), 0) + coalesce(length(${row}.thumbnail), 0))
    where ${row}.photo is not null or ${row}.thumbnail is not null
    on conflict (company_id) do update set bytes = bytes + excluded.bytes;`;
  const triggers = [
    `request_receipts_photo_added after insert on request_receipts
     begin ${stored("new", "")} end`,
    `request_receipts_photo_removed after delete on request_receipts
     begin ${stored("old", "-")} end`,
    `request_receipts_photo_replaced after update of photo, thumbnail, company_id
     on request_receipts
     begin ${stored("old", "-")} ${stored("new", "")} end`,
  ];
  for (const trigger of triggers) {
    const name = trigger.slice(0, trigger.indexOf(" "));
    await sql.raw(`drop trigger ${name}`).execute(db);
    await sql.raw(`create trigger ${trigger}`).execute(db);
  }
}
