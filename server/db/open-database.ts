import { connect, type Connection } from "./connect.js";
import { migrateToLatest } from "./migrate.js";

/** Connects and brings the schema up to date; both the server and the admin command start here. */
export async function openDatabase(databaseUrl: string): Promise<Connection> {
  const connection = connect(databaseUrl);
  try {
    await migrateToLatest(connection);
  } catch (error) {
    await connection.db.destroy();
    throw error;
  }
  return connection;
}
