import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { inject } from "vitest";
import { DialectName } from "../db/dialect-name.js";
import { createDatabase, databaseUrlFor, dropDatabase, postgresAdmin } from "./postgres-admin.js";
// Declares the run's provided context that `inject` reads here.
import type {} from "./postgres-availability.js";

/** The PostgreSQL server of this run, when the run has one (see postgres-availability.ts). */
export const postgresTestUrl: string | null = inject("postgresTestUrl") ?? null;

/** Every dialect the server suite runs on in this run: SQLite always, PostgreSQL when reachable. */
export const testDialects: readonly DialectName[] =
  postgresTestUrl === null ? [DialectName.Sqlite] : [DialectName.Sqlite, DialectName.Postgres];

export interface TestDatabase {
  databaseUrl: string;
  remove: () => Promise<void>;
}

/** An empty database of the dialect, the caller's alone: a temporary file, or a new database. */
export async function freshDatabase(dialect: DialectName): Promise<TestDatabase> {
  if (dialect === DialectName.Sqlite) {
    const dir = mkdtempSync(path.join(tmpdir(), "corvane-"));
    return {
      databaseUrl: path.join(dir, "corvane.db"),
      remove: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
    };
  }
  if (postgresTestUrl === null) throw new Error("This run has no PostgreSQL server");
  const serverUrl = postgresTestUrl;
  const name = `corvane_test_${randomBytes(6).toString("hex")}`;
  await withAdmin(serverUrl, (admin) => createDatabase(admin, name));
  return {
    databaseUrl: databaseUrlFor(serverUrl, name),
    remove: () => withAdmin(serverUrl, (admin) => dropDatabase(admin, name)),
  };
}

async function withAdmin(
  url: string,
  task: (admin: ReturnType<typeof postgresAdmin>) => Promise<void>,
): Promise<void> {
  const admin = postgresAdmin(url);
  try {
    await task(admin);
  } finally {
    await admin.destroy();
  }
}
