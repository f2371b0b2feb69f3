import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newRecord } from "./test-support/records.js";
import { startServerProcess, type ServerProcess } from "./test-support/server-process.js";
import { freshDatabase, testDialects, type TestDatabase } from "./test-support/test-databases.js";

const perServer = 40;

describe.each(testDialects)("request numbers from two server processes on %s", (dialect) => {
  let database: TestDatabase;
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    const env = {
      DATABASE_URL: database.databaseUrl,
      CORVANE_ADMIN_PASSWORD: "numbers-admin",
      STATIC_DIR: "/nonexistent",
    };
    // One after the other: the first migrates the database the second then finds.
    servers.push(await startServerProcess(env));
    servers.push(await startServerProcess(env));
  }, 60_000);
  afterAll(async () => {
    for (const server of servers) await server.stop("SIGKILL");
    await database.remove();
  });

  async function creator(server: ServerProcess): Promise<() => Promise<number>> {
    const signIn = await fetch(`${server.baseUrl}/services/security/userLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password: "numbers-admin" }),
    });
    const { token } = (await signIn.json()) as { token: string };
    return async () => {
      const response = await fetch(`${server.baseUrl}/qa/requestmaterial`, {
        method: "PUT",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(newRecord()),
      });
      const body = (await response.json()) as { statusCode: number; requestNo: string };
      expect(body.statusCode).toBe(200);
      return Number(body.requestNo);
    };
  }

  it("gives creates sent to both at once each its own number, and later ones higher", async () => {
    const creates = await Promise.all(servers.map((server) => creator(server)));
    const burst = await Promise.all(
      creates.flatMap((create) => Array.from({ length: perServer }, () => create())),
    );
    const all = burst.length;
    expect([...burst].sort((a, b) => a - b)).toEqual(Array.from({ length: all }, (_, i) => i + 1));
    for (const create of creates) {
      const later = await create();
      expect(later).toBeGreaterThan(Math.max(...burst));
      burst.push(later);
    }
  });
});
