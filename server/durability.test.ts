import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newRecord, type TestRecord } from "./test-support/records.js";
import { exited, startServerProcess, type ServerProcess } from "./test-support/server-process.js";
import { freshDatabase, testDialects, type TestDatabase } from "./test-support/test-databases.js";

describe.each(testDialects)("durability on %s", (dialect) => {
  let database: TestDatabase;
  let env: Record<string, string>;
  const running: ServerProcess[] = [];

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    env = {
      DATABASE_URL: database.databaseUrl,
      CORVANE_ADMIN_PASSWORD: "durability-admin",
      STATIC_DIR: "/nonexistent",
    };
  });
  afterAll(async () => {
    for (const server of running) {
      await server.stop("SIGKILL");
    }
    await database.remove();
  });

  async function start(): Promise<ServerProcess> {
    const server = await startServerProcess(env);
    running.push(server);
    return server;
  }

  function headers(token: string) {
    return { "content-type": "application/json", authorization: `Bearer ${token}` };
  }

  it("keeps every create answered 200 when the process is killed mid-stream", async () => {
    const first = await start();
    const signIn = await fetch(`${first.baseUrl}/services/security/userLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password: "durability-admin" }),
    });
    const { token } = (await signIn.json()) as { token: string };

    const answered: string[] = [];
    let killed = false;
    async function sendCreates(): Promise<void> {
      while (!killed) {
        try {
          const response = await fetch(`${first.baseUrl}/qa/requestmaterial`, {
            method: "PUT",
            headers: headers(token),
            body: JSON.stringify(newRecord({ itemName: `stream ${answered.length}` })),
          });
          const body = (await response.json()) as { statusCode: number; requestNo: string };
          if (response.status === 200 && body.statusCode === 200) answered.push(body.requestNo);
        } catch {
          // The kill cut this exchange off; unanswered creates promise nothing.
        }
        if (answered.length >= 60 && !killed) {
          killed = true;
          first.child.kill("SIGKILL");
        }
      }
    }
    await Promise.all(Array.from({ length: 6 }, sendCreates));
    await exited(first.child);
    expect(first.child.signalCode).toBe("SIGKILL");

    const second = await start();
    const list = await fetch(`${second.baseUrl}/qa/requestmaterial?user=Pelvo&status=NEW`, {
      headers: headers(token),
    });
    const listed = ((await list.json()) as TestRecord[]).map(
      (record) => record.requestMaterial.requestNo,
    );
    expect(answered.length).toBeGreaterThanOrEqual(60);
    expect(listed).toEqual(expect.arrayContaining(answered));
  }, 30_000);

  it("closes cleanly on SIGTERM", async () => {
    const server = await start();
    server.child.kill("SIGTERM");
    await exited(server.child);
    expect(server.child.exitCode).toBe(0);
  });
});
