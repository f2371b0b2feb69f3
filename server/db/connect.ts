import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  statSync,
} from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { DialectName } from "./dialect-name.js";
import { isPostgresUrl } from "./database-url.js";
import { SqliteGate } from "./sqlite/sqlite-gate.js";
import { SqliteGateDialect } from "./sqlite/sqlite-gate-dialect.js";
import type { Database } from "./schema.js";
import type { DatabaseSettings } from "./database-settings.js";

export interface Connection {
  db: Kysely<Database>;
  dialect: DialectName;
  /** SQLite's one connection, for the hot statements that skip Kysely; none on PostgreSQL. */
  sqlite: SqliteGate | undefined;
}

/**
 * The only place that knows which engine sits behind DATABASE_URL; `announce` hears what was
 * mended on the way (stderr unless told otherwise).
 */
export function connect(
  database: DatabaseSettings,
  announce: (line: string) => void = (line) => console.warn(line),
): Connection {
  if (isPostgresUrl(database.url)) {
    return {
      db: openPostgres(database.url, database.poolSize),
      dialect: DialectName.Postgres,
      sqlite: undefined,
    };
  }
  const gate = openSqliteFile(database.url, announce);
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
 * by its owner only, in a folder of the owner's only; SQLite gives new -wal and -shm files the
 * database file's mode. One made or left looser by an older version is tightened at start, and the
 * start says so; a folder that holds other files too is left as it is.
 */
function keepPrivate(file: string, announce: (line: string) => void): void {
  const folder = path.dirname(path.resolve(file));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  closeSync(openSync(file, "a", 0o600));
  const companions = [file, `${file}-wal`, `${file}-shm`];
  const tightened = companions.filter((each) => existsSync(each) && tighten(each, 0o600));
  const own = new Set(companions.map((each) => path.basename(each)));
  const onlyOurs = readdirSync(folder).every(
    (name) => own.has(name) || name === `${path.basename(file)}-journal`,
  );
  if (onlyOurs && tighten(folder, 0o700)) tightened.push(`${folder}/`);
  if (tightened.length > 0) {
    announce(`Made ${tightened.join(", ")} readable by their owner only`);
  }
}

/** Takes every right beyond `mode` away from `target`; whether it had any. */
function tighten(target: string, mode: number): boolean {
  if ((statSync(target).mode & 0o777 & ~mode) === 0) return false;
  chmodSync(target, mode);
  return true;
}

function openSqliteFile(file: string, announce: (line: string) => void): SqliteGate {
  keepPrivate(file, announce);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma("journal_mode = WAL");
  // An answered 200 promises the change is on disk, so every commit is synced.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("foreign_keys = ON");
  return new SqliteGate(sqlite);
}
