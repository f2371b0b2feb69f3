import { closeSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { DialectName } from "./dialect-name.js";
import { isPostgresUrl } from "./database-url.js";
import { SqliteGate } from "./sqlite/sqlite-gate.js";
import { SqliteGateDialect } from "./sqlite/sqlite-gate-dialect.js";
import type { Database } from "./schema.js";
import type { DatabaseSettings } from "../settings.js";

export interface Connection {
  db: Kysely<Database>;
  dialect: DialectName;
  /** SQLite's one connection, for the hot statements that skip Kysely; none on PostgreSQL. */
  sqlite: SqliteGate | undefined;
}

/** The only place that knows which engine sits behind DATABASE_URL. */
export function connect(database: DatabaseSettings): Connection {
  if (isPostgresUrl(database.url)) {
    return {
      db: openPostgres(database.url, database.poolSize),
      dialect: DialectName.Postgres,
      sqlite: undefined,
    };
  }
  const gate = openSqliteFile(database.url);
  return {
    db: new Kysely<Database>({ dialect: new SqliteGateDialect(gate) }),
    dialect: DialectName.Sqlite,
    sqlite: gate,
  };
}

function openPostgres(url: string, poolSize: number): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A request waiting on an unreachable server fails within seconds instead of hanging.
    connectionTimeoutMillis: 5_000,
  });
  // A dropped connection fails its query, which answers 503; the pool then discards it and opens
  // a new one on next use. Its error event, idle or checked out, would otherwise end the process.
  pool.on("error", () => undefined);
  pool.on("connect", (client) => client.on("error", () => undefined));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * The file holds password and session hashes and every company's records, so it is made readable
 * by its owner only, in a folder of the owner's only; SQLite gives its -wal and -shm files the
 * database file's mode.
 */
function createPrivately(file: string): void {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, "a", 0o600));
}

function openSqliteFile(file: string): SqliteGate {
  createPrivately(file);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma("journal_mode = WAL");
  // An answered 200 promises the change is on disk, so every commit is synced.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("foreign_keys = ON");
  return new SqliteGate(sqlite);
}
