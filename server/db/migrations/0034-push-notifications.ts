import { sql, type Kysely, type Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

/**
 * Web Push: each phone's subscription of a user, the sends waiting in their queue (one row a send
 * to one subscription, written by the change that causes it), and the service's VAPID key pair
 * when the settings give none. A send is taken under a lease that runs out, so that a process that
 * died holding one leaves it to the next.
 */
export function pushNotificationsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await withIdColumn(db.schema.createTable("push_subscriptions"), dialect)
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
        .addColumn("company_id", "text", (col) => col.notNull().references("companies.id"))
        .addColumn("session_id", "integer", (col) => col.notNull().references("sessions.id"))
        .addColumn("endpoint", "text", (col) => col.notNull().unique())
        .addColumn("p256dh", "text", (col) => col.notNull())
        .addColumn("auth", "text", (col) => col.notNull())
        .addColumn("created_at", "text", (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex("push_subscriptions_by_user")
        .on("push_subscriptions")
        .columns(["user_id", "created_at"])
        .execute();
      await withIdColumn(db.schema.createTable("push_sends"), dialect)
        .addColumn("subscription_id", "integer", (col) =>
          col.notNull().references("push_subscriptions.id").onDelete("cascade"),
        )
        .addColumn("kind", "text", (col) => col.notNull())
        .addColumn("request_no", "integer", (col) => col.notNull())
        .addColumn("created_at", "text", (col) => col.notNull())
        .addColumn("due_at", "text", (col) => col.notNull())
        .addColumn("attempts", "integer", (col) => col.notNull().defaultTo(0))
        .addColumn("leased_until", "text")
        .addColumn("lease_token", "text")
        .execute();
      // A send is due once its time has come and no live lease holds it; both are read together.
      await sql`create index push_sends_due on push_sends (due_at, id)`.execute(db);
      await sql`create index push_sends_by_subscription on push_sends (subscription_id)`.execute(
        db,
      );
      await db.schema
        .createTable("push_vapid_keys")
        .addColumn("id", "integer", (col) => col.primaryKey().check(sql`id = 1`))
        .addColumn("public_key", "text", (col) => col.notNull())
        .addColumn("private_key", "text", (col) => col.notNull())
        .addColumn("created_at", "text", (col) => col.notNull())
        .execute();
    },
  };
}
