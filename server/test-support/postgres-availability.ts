import { sql } from "kysely";
import type { TestProject } from "vitest/node";
import { databaseFault } from "../db/database-unavailable.js";
import { describeDatabaseUrl } from "../db/database-url.js";
import { postgresAdmin } from "./postgres-admin.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** The PostgreSQL server the suite also runs on, or null when there is none to reach. */
    postgresTestUrl: string | null;
  }
}

const variable = "CORVANE_TEST_POSTGRES_URL";

/**
 * Decides once per run whether the server suite also runs on PostgreSQL. Without one it says so
 * and runs on SQLite alone; in CI, which starts one, an unreachable server fails the run instead.
 */
export default async function checkPostgres(project: TestProject): Promise<void> {
  const url = process.env[variable] || null;
  if (url === null) {
    console.log(`PostgreSQL tests skipped: set ${variable} to run the server suite on it too`);
  }
  project.provide("postgresTestUrl", url === null ? null : await reachable(url));
}

async function reachable(url: string): Promise<string | null> {
  const admin = postgresAdmin(url);
  try {
    await sql`select 1`.execute(admin);
    return url;
  } catch (error) {
    const why = `${describeDatabaseUrl(url)} cannot be reached: ${databaseFault(error)}`;
    if (process.env.CI === "true") throw new Error(`${variable} ${why}`);
    console.log(`PostgreSQL tests skipped: ${why}`);
    return null;
  } finally {
    await admin.destroy();
  }
}
