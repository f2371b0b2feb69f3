import type { RequestState } from "../../contract/request-steps.js";
import { signInPath } from "../../contract/paths.js";
import { openDatabase } from "../db/open-database.js";
import { sourceServer, startServerProcess, type ServerProcess } from "./server-process.js";
import { storeNewRequests } from "./stored-requests.js";
import type { TestRecord } from "./records.js";

export interface StockedServer {
  server: ServerProcess;
  port: number;
  /** The first administrator's token. */
  token: string;
}

/**
 * The server as a process of its own on the database at `databaseUrl`, with `count` requests
 * of the first company stored as `made` makes them, signed in as its first administrator.
 */
export async function stockedServer(
  databaseUrl: string,
  count: number,
  made: (i: number) => { record: TestRecord; status: RequestState },
  entry: readonly string[] = sourceServer,
): Promise<StockedServer> {
  const password = "stocked-server-admin";
  const server = await startServerProcess(
    { DATABASE_URL: databaseUrl, CORVANE_ADMIN_PASSWORD: password, STATIC_DIR: "/nonexistent" },
    entry,
  );
  try {
    await store(databaseUrl, count, made);
    const signIn = await fetch(`${server.baseUrl}${signInPath}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    return { server, port: Number(new URL(server.baseUrl).port), token };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

async function store(
  databaseUrl: string,
  count: number,
  made: (i: number) => { record: TestRecord; status: RequestState },
): Promise<void> {
  const { db } = await openDatabase({ url: databaseUrl, poolSize: 2 });
  try {
    const { id } = await db
      .selectFrom("users")
      .select("id")
      .where("email", "=", "admin")
      .executeTakeFirstOrThrow();
    await storeNewRequests(db, id, 0, count, made);
  } finally {
    await db.destroy();
  }
}
