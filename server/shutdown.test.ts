import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { exited, startServerProcess } from "./test-support/server-process.js";
import { freshDatabase, type TestDatabase } from "./test-support/test-databases.js";

let database: TestDatabase;
beforeAll(async () => {
  database = await freshDatabase("sqlite");
});
afterAll(() => database.remove());

// A browser's spare connection carries no request; the close must not wait out its headers
// timeout, which is longer than this test may take.
it("stops at SIGTERM though a client holds a connection it has sent nothing on", async () => {
  const server = await startServerProcess({
    DATABASE_URL: database.databaseUrl,
    CORVANE_ADMIN_PASSWORD: "shutdown-admin",
    STATIC_DIR: "/nonexistent",
  });
  const { port } = new URL(server.baseUrl);
  const spare: Socket = connect(Number(port), "127.0.0.1");
  spare.on("error", () => undefined);
  await new Promise((resolve) => spare.once("connect", resolve));
  const ended = new Promise((resolve) => spare.once("close", resolve));
  server.child.kill("SIGTERM");
  await exited(server.child);
  expect(server.child.exitCode).toBe(0);
  await ended;
});
