import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import type { Connection } from "../db/connect.js";
import type { Database } from "../db/schema.js";
import { startCheckpoints } from "../db/sqlite/checkpoints.js";
import { WriteWatch } from "../db/write-watch.js";
import { listingOnceABatch } from "../db/sqlite/listing-once-a-batch.js";
import { defaultBatchLimit, GroupCommit, TransactionPerWrite, type Writes } from "../db/writes.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** The commit path of writes answered after their commit: group commits on SQLite. */
    writes: Writes;
    /** Where a feature hears of this process's own writes to its tables as they are answered. */
    writeWatch: WriteWatch;
  }
}

export interface DatabaseOptions {
  /** Opened and migrated; closed with the app. */
  connection: Connection;
}

/**
 * The migrated database, as `app.db` and `app.writes`, closed with the app. SQLite's connection
 * stays here and with the feature plugins the app hands it to: no route reaches it.
 */
const database: FastifyPluginAsync<DatabaseOptions> = async (app, { connection }) => {
  const { db, sqlite } = connection;
  const writeWatch = new WriteWatch();
  app.decorate("db", db.withPlugin(writeWatch));
  app.decorate("writeWatch", writeWatch);
  // PostgreSQL's connections commit side by side; SQLite's one connection syncs once per batch.
  const writes: Writes =
    sqlite === undefined
      ? new TransactionPerWrite(app.db)
      : new GroupCommit(app.db, defaultBatchLimit, listingOnceABatch);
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
