import { sql } from "kysely";
import type { DatabaseSettings } from "./database-settings.js";
import { connect, type Connection } from "./connect.js";
import { DatabaseUnreachableError } from "./database-unreachable-error.js";
import { migrateToLatest } from "./migrate.js";

/** Connects and brings the schema up to date; both the server and the admin command start here. */
export async function openDatabase(
  database: DatabaseSettings,
  announce?: (line: string) => void,
): Promise<Connection> {
  const connection = await reach(database, announce);
  try {
    await migrateToLatest(connection, announce);
  } catch (error) {
    await connection.db.destroy();
    throw error;
  }
  return connection;
}

// A first query tells an unreachable database (refused, unknown, wrong password, unwritable file)
// from a fault of ours in the migrations, which keeps its stack.
async function reach(
  database: DatabaseSettings,
  announce: ((line: string) => void) | undefined,
): Promise<Connection> {
  let connection: Connection | undefined;
  try {
    connection = connect(database, announce);
    await sql`select 1`.execute(connection.db);
    return connection;
  } catch (error) {
    await connection?.db.destroy();
    throw new DatabaseUnreachableError(database.url, error);
  }
}
