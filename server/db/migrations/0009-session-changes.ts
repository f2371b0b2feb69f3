import { sql, type Kysely, type Migration } from "kysely";

/**
 * Servers keep live sessions in memory, so every change that can end one or change what it may
 * do (a user's role, company, password or approval; a session revoked or removed) must reach
 * every process. On SQLite, triggers bump a one-row epoch that each request reads; on
 * PostgreSQL they notify the listening servers. A last-use update changes nothing a cache holds.
 */
export function sessionChangesMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect === "postgres") {
        await sql`
          create function corvane_sessions_changed() returns trigger language plpgsql as $$
          begin
            perform pg_notify('corvane_sessions_changed', '');
            return null;
          end
          $$`.execute(db);
        await sql`
          create trigger users_change_sessions after update or delete on users
          for each statement execute function corvane_sessions_changed()`.execute(db);
        await sql`
          create trigger sessions_changed after update of token_hash, user_id, revoked_at or delete
          on sessions for each statement execute function corvane_sessions_changed()`.execute(db);
        return;
      }
      await db.schema
        .createTable("session_epoch")
        .addColumn("id", "integer", (col) => col.primaryKey().check(sql`id = 1`))
        .addColumn("epoch", "integer", (col) => col.notNull())
        .execute();
      await db.insertInto("session_epoch").values({ id: 1, epoch: 0 }).execute();
      const bump = sql.raw("update session_epoch set epoch = epoch + 1");
      await sql`create trigger users_updated_epoch after update on users begin ${bump}; end`.execute(
        db,
      );
      await sql`create trigger users_deleted_epoch after delete on users begin ${bump}; end`.execute(
        db,
      );
      await sql`
        create trigger sessions_changed_epoch after update of token_hash, user_id, revoked_at
        on sessions begin ${bump}; end`.execute(db);
      await sql`
        create trigger sessions_deleted_epoch after delete on sessions begin ${bump}; end`.execute(
        db,
      );
    },
  };
}
