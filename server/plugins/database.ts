import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import { openDatabase } from "../db/open-database.js";
import type { Database } from "../db/schema.js";
import { startCheckpoints } from "../db/sqlite/checkpoints.js";
import type { SqliteGate } from "../db/sqlite/sqlite-gate.js";
import { GroupCommit, TransactionPerWrite, type Writes } from "../db/writes.js";
import type { DatabaseSettings } from "../settings.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** SQLite's connection for the hot statements that skip Kysely; undefined on PostgreSQL. */
    sqlite: SqliteGate | undefined;
    /** Writes answered after their commit: batched into group commits on SQLite. */
    writes: Writes;
  }
}

/** The migrated database, as `app.db`, closed with the app. */
const database: FastifyPluginAsync<DatabaseSettings> = async (app, settings) => {
  const { db, sqlite } = await openDatabase(settings);
  app.decorate("db", db);
  app.decorate("sqlite", sqlite);
  // PostgreSQL's connections commit side by side; SQLite's one connection syncs once per batch.
  const writes: Writes = sqlite === undefined ? new TransactionPerWrite(db) : new GroupCommit(db);
  app.decorate("writes", writes);
  const checkpoints =
    sqlite === undefined
      ? undefined
      : await startCheckpoints(sqlite, (error) =>
          app.log.warn({ err: error }, "checkpoint failed"),
        );
  app.addHook("onClose", async () => {
    checkpoints?.stop();
    await db.destroy();
  });
};

export const databasePlugin = fp(database, { name: "database" });
