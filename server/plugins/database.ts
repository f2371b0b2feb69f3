import type { FastifyPluginAsync } from "fastify";
import type { Kysely } from "kysely";
import { openDatabase } from "../db/open-database.js";
import type { Database } from "../db/schema.js";
import { sharedPlugin } from "./shared-plugin.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

export const databasePlugin = sharedPlugin<
  FastifyPluginAsync<{ databaseUrl: string; poolSize?: number }>
>(async (app, options) => {
  const { db } = await openDatabase(options.databaseUrl, { poolSize: options.poolSize });
  app.decorate("db", db);
  app.addHook("onClose", async () => {
    await db.destroy();
  });
});
