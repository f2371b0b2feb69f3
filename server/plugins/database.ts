import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import type { Connection } from "../db/connect.js";
import type { Database } from "../db/schema.js";
import { startCheckpoints } from "../db/sqlite/checkpoints.js";
import { GroupCommit, TransactionPerWrite, type Writes } from "../db/writes.js";
import { PostgresNotifications } from "../sessions/postgres-notifications.js";
import type { SessionChanges } from "../sessions/session-changes.js";
import { SqliteEpoch } from "../sessions/sqlite-epoch.js";
import { SessionWriteWatch } from "../sessions/session-write-watch.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** The commit path of writes answered after their commit: group commits on SQLite. */
    writes: Writes;
    /** Whether sessions changed, here or in another process, since the cache last looked. */
    sessionChanges: SessionChanges;
  }
}

export interface DatabaseOptions {
  /** Opened and migrated; closed with the app. */
  connection: Connection;
  /** Where PostgreSQL's session changes are listened for: the database, not a pooler. */
  url: string;
}

/**
 * The migrated database, as `app.db` and `app.writes`, closed with the app. SQLite's connection
 * stays here and with the feature stores the app hands it to: no route reaches it.
 */
const database: FastifyPluginAsync<DatabaseOptions> = async (app, { connection, url }) => {
  const { db, sqlite } = connection;
  const changes: SessionChanges =
    sqlite === undefined ? new PostgresNotifications(url) : new SqliteEpoch(sqlite);
  app.decorate("db", db.withPlugin(new SessionWriteWatch(() => changes.changed())));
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
