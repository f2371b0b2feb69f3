import { randomBytes } from "node:crypto";
import { sql, type Kysely, type Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

/**
 * A phone that has signed in as a user holds a device token for that user, so that its sign-ins
 * are counted apart from strangers' failures at the same name or address. Only the hash is kept.
 * One key, made here once for every process, signs the cookies so that forged ones are refused
 * without a look-up.
 */
export function deviceTokensMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await withIdColumn(db.schema.createTable("device_tokens"), dialect)
        .addColumn("token_hash", "text", (col) => col.notNull().unique())
        .addColumn("user_id", "integer", (col) =>
          col.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "text", (col) => col.notNull())
        .addColumn("last_used_at", "text", (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex("device_tokens_user_id")
        .on("device_tokens")
        .column("user_id")
        .execute();

      await db.schema
        .createTable("device_cookie_key")
        .addColumn("id", "integer", (col) => col.primaryKey().check(sql`id = 1`))
        .addColumn("key", "text", (col) => col.notNull())
        .execute();
      await db
        .insertInto("device_cookie_key")
        .values({ id: 1, key: randomBytes(32).toString("base64") })
        .execute();
    },
  };
}
