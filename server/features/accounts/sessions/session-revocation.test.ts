import { spawn } from "node:child_process";
import path from "node:path";
import pg from "pg";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialectName } from "../../../db/dialect-name.js";
import { CuttableProxy } from "../../../test-support/cuttable-proxy.js";
import { newRecord } from "../../../test-support/records.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../../test-support/test-app.js";
import { postgresTestUrl, testDialects } from "../../../test-support/test-databases.js";

const root = path.resolve(import.meta.dirname, "../../../..");
const tsx = path.join(root, "node_modules/.bin/tsx");
const listUrl = "/qa/requestmaterial?user=Pelvo&status=NEW";

/** The admin command as its own process, as an operator runs it beside the server. */
function admin(databaseUrl: string, ...args: string[]): Promise<number | null> {
  const child = spawn(tsx, ["server/admin.ts", ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl },
    stdio: "ignore",
  });
  return new Promise((resolve) => child.once("close", resolve));
}

describe("a running SQLite server's cached sessions, changed by the admin command", () => {
  let t: TestApp | undefined;
  afterEach(() => t?.close());

  const approval = {
    method: "UPDATE",
    user: "Pelvo",
    requestMaterial: { requestNo: "12345", requestStatus: "approve", requestDetails: [{}] },
  };

  it.each([
    { command: ["revoke-sessions"], list: 401, approve: 401 },
    // Approving is for roles 1 and 2: as role 3 it is refused, as role 1 it finds no request.
    { command: ["set-role", "--role", "1"], list: 200, approve: 404 },
  ])("follow $command at once", async ({ command, list, approve }) => {
    t = await startTestApp(DialectName.Sqlite);
    const user = await addUser(t.app);
    const token = await signInToken(t.app, user);
    const app = t.app;
    const send = (method: "GET" | "PUT", payload?: object) =>
      app.inject({
        method,
        url: method === "GET" ? listUrl : "/qa/requestmaterial",
        headers: bearer(token),
        payload,
      });
    expect((await send("GET")).statusCode).toBe(200);
    expect((await send("PUT", approval)).statusCode).toBe(403);
    expect(t.app.sessionCache.size).toBe(1);

    expect(await admin(t.databaseUrl, ...command, "--email", user.email)).toBe(0);
    expect((await send("GET")).statusCode).toBe(list);
    expect((await send("PUT", approval)).statusCode).toBe(approve);
    expect((await send("PUT", newRecord())).statusCode).toBe(list);
  });
});

describe.runIf(testDialects.includes(DialectName.Postgres))(
  "a PostgreSQL server whose change listener is cut off",
  () => {
    let t: TestApp | undefined;
    afterEach(() => t?.close());

    /** Runs `text` on a connection of its own, unseen by the server's own write watch. */
    async function elsewhere(databaseUrl: string, text: string): Promise<void> {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    }

    /** Waits for the listener to reach `trusted`, failing the test when it never does. */
    async function untilTrusted(app: TestApp["app"], trusted: boolean): Promise<void> {
      await vi.waitFor(() => expect(app.sessionChanges.trusted()).toBe(trusted), {
        timeout: 10_000,
        interval: 20,
      });
    }

    it("trusts no cached session until it listens again, then caches anew", async () => {
      t = await startTestApp(DialectName.Postgres);
      const app = t.app;
      const token = await signInToken(app, await addUser(app));
      const list = () => app.inject({ method: "GET", url: listUrl, headers: bearer(token) });
      expect((await list()).statusCode).toBe(200);
      expect(app.sessionCache.size).toBe(1);

      await elsewhere(
        t.databaseUrl,
        "select pg_terminate_backend(pid) from pg_stat_activity " +
          "where application_name = 'corvane-session-changes' and datname = current_database()",
      );
      await untilTrusted(app, false);
      expect(app.sessionCache.size).toBe(0);
      await elsewhere(t.databaseUrl, "alter table sessions disable trigger sessions_changed");
      await elsewhere(t.databaseUrl, "update sessions set revoked_at = '2000-01-01'");
      expect((await list()).statusCode).toBe(401);
      expect(app.sessionCache.size).toBe(0);

      await untilTrusted(app, true);
      const fresh = await signInToken(app, await addUser(app));
      const again = await app.inject({ method: "GET", url: listUrl, headers: bearer(fresh) });
      expect(again.statusCode).toBe(200);
      expect(app.sessionCache.size).toBe(1);
    });

    it("refuses a token revoked while the listener's flow is silently dropped, within 15 s", async () => {
      const server = new URL(postgresTestUrl ?? "");
      const proxy = new CuttableProxy(server.hostname, Number(server.port || 5432));
      await proxy.open();
      try {
        t = await startTestApp(DialectName.Postgres, (databaseUrl) => {
          const listenUrl = new URL(databaseUrl);
          listenUrl.hostname = "127.0.0.1";
          listenUrl.port = String(proxy.port);
          return { DATABASE_LISTEN_URL: listenUrl.toString() };
        });
        const app = t.app;
        const token = await signInToken(app, await addUser(app));
        const list = () => app.inject({ method: "GET", url: listUrl, headers: bearer(token) });
        expect((await list()).statusCode).toBe(200);
        expect(app.sessionCache.size).toBe(1);

        // Nothing reaches the listener from now on, and nothing tells it so.
        proxy.stall();
        await elsewhere(t.databaseUrl, "update sessions set revoked_at = now()");
        await vi.waitFor(async () => expect((await list()).statusCode).toBe(401), {
          // A heartbeat every 10 s, heard back within 5 s; a second for the probes themselves.
          timeout: 16_000,
          interval: 200,
        });

        // A new flow passes: the listener is trusted again once it has heard its own heartbeat.
        await untilTrusted(app, true);
        const fresh = await signInToken(app, await addUser(app));
        const again = await app.inject({ method: "GET", url: listUrl, headers: bearer(fresh) });
        expect(again.statusCode).toBe(200);
        expect(app.sessionCache.size).toBe(1);
      } finally {
        await proxy.cut();
      }
    }, 40_000);
  },
);
