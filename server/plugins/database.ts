import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import { openDatabase } from "../db/open-database.js";
import type { Database } from "../db/schema.js";
import type { SqliteGate } from "../db/sqlite/sqlite-gate.js";
import type { DatabaseSettings } from "../settings.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** SQLite's connection for the hot statements that skip Kysely; undefined on PostgreSQL. */
    sqlite: SqliteGate | undefined;
  }
}

/** The migrated database, as `app.db`, closed with the app. */
const database: FastifyPluginAsync<DatabaseSettings> = async (app, settings) => {
  const { db, sqlite } = await openDatabase(settings);
  app.decorate("db", db);
  app.decorate("sqlite", sqlite);
  app.addHook("onClose", async () => {
    await db.destroy();
  });
};

export const databasePlugin = fp(database, { name: "database" });
