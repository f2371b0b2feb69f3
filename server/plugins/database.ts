import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import { openDatabase } from "../db/open-database.js";
import type { Database } from "../db/schema.js";
import type { SqliteGate } from "../db/sqlite/sqlite-gate.js";
import { PostgresNotifications } from "../sessions/postgres-notifications.js";
import type { SessionChanges } from "../sessions/session-changes.js";
import { SqliteEpoch } from "../sessions/sqlite-epoch.js";
import { SessionWriteWatch } from "../sessions/session-write-watch.js";
import type { DatabaseSettings } from "../settings.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** SQLite's connection for the hot statements that skip Kysely; undefined on PostgreSQL. */
    sqlite: SqliteGate | undefined;
    /** Whether sessions changed, here or in another process, since the cache last looked. */
    sessionChanges: SessionChanges;
  }
}

/** The migrated database, as `app.db`, closed with the app. */
const database: FastifyPluginAsync<DatabaseSettings> = async (app, settings) => {
  const { db, sqlite } = await openDatabase(settings);
  const changes: SessionChanges =
    sqlite === undefined ? new PostgresNotifications(settings.url) : new SqliteEpoch(sqlite);
  app.decorate("db", db.withPlugin(new SessionWriteWatch(() => changes.changed())));
  app.decorate("sqlite", sqlite);
  app.decorate("sessionChanges", changes);
  app.addHook("onClose", async () => {
    await changes.close();
    await db.destroy();
  });
  await changes.start();
};

export const databasePlugin = fp(database, { name: "database" });
