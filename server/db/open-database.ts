import { sql } from "kysely";
import { connect, type Connection, type ConnectOptions } from "./connect.js";
import { DatabaseUnreachableError } from "./database-unreachable-error.js";
import { migrateToLatest } from "./migrate.js";

/** Connects and brings the schema up to date; both the server and the admin command start here. */
export async function openDatabase(
  databaseUrl: string,
  options: ConnectOptions = {},
): Promise<Connection> {
  const connection = await reach(databaseUrl, options);
  try {
    await migrateToLatest(connection);
  } catch (error) {
    await connection.db.destroy();
    throw error;
  }
  return connection;
}

// A first query tells an unreachable database (refused, unknown, wrong password, unwritable file)
// from a fault of ours in the migrations, which keeps its stack.
async function reach(databaseUrl: string, options: ConnectOptions): Promise<Connection> {
  let connection: Connection | undefined;
  try {
    connection = connect(databaseUrl, options);
    await sql`select 1`.execute(connection.db);
    return connection;
  } catch (error) {
    await connection?.db.destroy();
    throw new DatabaseUnreachableError(databaseUrl, error);
  }
}
