import { mkdirSync } from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { DialectName } from "./dialect-name.js";
import type { Database } from "./schema.js";

export interface Connection {
  db: Kysely<Database>;
  dialect: DialectName;
}

/** The only place that knows which engine sits behind DATABASE_URL. */
export function connect(databaseUrl: string): Connection {
  if (databaseUrl.startsWith("postgres://") || databaseUrl.startsWith("postgresql://")) {
    throw new Error("PostgreSQL is not supported yet: set DATABASE_URL to a file path");
  }
  return { db: openSqliteFile(databaseUrl), dialect: DialectName.Sqlite };
}

function openSqliteFile(file: string): Kysely<Database> {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma("journal_mode = WAL");
  // An answered 200 promises the change is on disk, so every commit is synced.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("foreign_keys = ON");
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
