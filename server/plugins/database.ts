import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import { openDatabase } from "../db/open-database.js";
import type { Database } from "../db/schema.js";
import { startCheckpoints } from "../db/sqlite/checkpoints.js";
import type { SqliteGate } from "../db/sqlite/sqlite-gate.js";
import { GroupCommit, TransactionPerWrite, type Writes } from "../db/writes.js";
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
    /** Writes answered after their commit: batched into group commits on SQLite. */
    writes: Writes;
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
  // PostgreSQL's connections commit side by side; SQLite's one connection syncs once per batch.
  const writes: Writes =
    sqlite === undefined ? new TransactionPerWrite(app.db) : new GroupCommit(app.db);
  app.decorate("writes", writes);
  const checkpoints =
    sqlite === undefined
      ? undefined
      : await startCheckpoints(sqlite, (error) =>
          app.log.warn({ err: error }, "checkpoint failed"),
        );
  app.addHook("onClose", async () => {
    checkpoints?.stop();
    await changes.close();
    await db.destroy();
  });
  await changes.start();
};

export const databasePlugin = fp(database, { name: "database" });
