import { randomBytes } from "node:crypto";
import path from "node:path";
import { describeDatabaseUrl } from "../server/db/database-url.js";
import {
  createDatabase,
  databaseUrlFor,
  dropDatabase,
  postgresAdmin,
} from "../server/test-support/postgres-admin.js";

/** The PostgreSQL server a benchmark measures too, when one is named. */
export const benchPostgresUrl =
  process.env.CORVANE_BENCH_POSTGRES_URL || process.env.CORVANE_TEST_POSTGRES_URL || undefined;

/** A database of its own on the PostgreSQL server, for the length of `task`. */
export async function withPostgresDatabase<T>(
  serverUrl: string,
  task: (url: string) => Promise<T>,
): Promise<T> {
  const admin = postgresAdmin(serverUrl);
  const name = `corvane_bench_${randomBytes(6).toString("hex")}`;
  await createDatabase(admin, name);
  try {
    return await task(databaseUrlFor(serverUrl, name));
  } finally {
    await dropDatabase(admin, name);
    await admin.destroy();
  }
}

/**
 * Prints what `bench` makes of a SQLite file in `dir` and, when a PostgreSQL server is named, of a
 * database of its own there, each under its heading.
 */
export async function printOnEachDatabase(
  dir: string,
  bench: (url: string) => Promise<string>,
): Promise<void> {
  console.log(`\n### SQLite (a file)\n`);
  console.log(await bench(path.join(dir, "bench.db")));
  if (benchPostgresUrl === undefined) {
    console.log("\nPostgreSQL not measured: set CORVANE_BENCH_POSTGRES_URL to measure it too.");
    return;
  }
  console.log(`\n### PostgreSQL (${describeDatabaseUrl(benchPostgresUrl)}, same machine)\n`);
  console.log(await withPostgresDatabase(benchPostgresUrl, bench));
}
