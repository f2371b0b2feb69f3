import { randomBytes } from "node:crypto";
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
