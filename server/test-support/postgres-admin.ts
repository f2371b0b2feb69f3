import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";

/** A connection to the server named by `url`, for creating and dropping whole databases. */
export function postgresAdmin(url: string): Kysely<unknown> {
  return new Kysely<unknown>({
    dialect: new PostgresDialect({
      pool: new pg.Pool({ connectionString: url, max: 1, connectionTimeoutMillis: 5_000 }),
    }),
  });
}

export async function createDatabase(admin: Kysely<unknown>, name: string): Promise<void> {
  await sql`create database ${sql.id(name)}`.execute(admin);
}

export async function dropDatabase(admin: Kysely<unknown>, name: string): Promise<void> {
  await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
}

/** The server's URL with another database in place of the one it names. */
export function databaseUrlFor(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
