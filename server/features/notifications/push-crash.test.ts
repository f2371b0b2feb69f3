import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Role } from "../../../contract/roles.js";
import { buildApp } from "../../app.js";
import { openDatabase } from "../../db/open-database.js";
import { readSettings } from "../../settings.js";
import { startPushEndpoint, type PushEndpoint } from "../../test-support/push-endpoint.js";
import { subscribe } from "../../test-support/push-subscriptions.js";
import { newRecord } from "../../test-support/records.js";
import {
  exited,
  startServerProcess,
  type ServerProcess,
} from "../../test-support/server-process.js";
import { addUser, bearer, signInToken, testScryptCost } from "../../test-support/test-app.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";

describe.each(testDialects)("a queued push across a crash, on %s", (dialect) => {
  let database: TestDatabase;
  let push: PushEndpoint;
  let env: Record<string, string>;
  const running: ServerProcess[] = [];

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    push = await startPushEndpoint();
    env = {
      DATABASE_URL: database.databaseUrl,
      CORVANE_ADMIN_PASSWORD: "crash-test-admin",
      STATIC_DIR: "/nonexistent",
      PUSH_ALLOW_LOOPBACK: "1",
      PUSH_LEASE_SECONDS: "2",
    };
  });
  afterAll(async () => {
    for (const server of running) await server.stop("SIGKILL");
    await push.close();
    await database.remove();
  });

  async function start(): Promise<ServerProcess> {
    const server = await startServerProcess(env);
    running.push(server);
    return server;
  }

  it("sends once, after a restart, the push a killed process was sending", async () => {
    // The people and the phone, kept before any server process starts.
    const seeding = await buildApp(readSettings(env), { scryptCost: testScryptCost });
    const approver = await signInToken(seeding, await addUser(seeding, { role: Role.Approver }));
    const staff = await signInToken(seeding, await addUser(seeding, { role: Role.SiteStaff }));
    const phone = push.endpoint("crash");
    const keys = await subscribe(seeding, approver, phone);
    await seeding.close();

    // The first process takes the send and posts it; the push service holds its answer back.
    push.answer(phone, "hold");
    const first = await start();
    const created = await fetch(`${first.baseUrl}/qa/requestmaterial`, {
      method: "PUT",
      headers: bearer(staff),
      body: JSON.stringify(newRecord()),
    });
    const { requestNo } = (await created.json()) as { requestNo: string };
    await push.received(1);
    first.child.kill("SIGKILL");
    await exited(first.child);

    const inspection = await openDatabase(readSettings(env).database);
    try {
      const held = await inspection.db
        .selectFrom("push_sends")
        .select(["attempts", "lease_token"])
        .execute();
      expect(held).toEqual([{ attempts: 1, lease_token: expect.any(String) as unknown }]);

      // A fresh process finds the lease run out, sends, and is answered.
      await start();
      await push.received(2);
      await vi.waitFor(
        async () =>
          expect(await inspection.db.selectFrom("push_sends").select("id").execute()).toEqual([]),
        { timeout: 10_000, interval: 50 },
      );
    } finally {
      await inspection.db.destroy();
    }
    const payloads = push
      .pushesTo(phone)
      .map((each): unknown => JSON.parse(keys.decrypt(each.body)));
    expect(payloads).toEqual(
      Array(2).fill({
        title: "Waiting for approval",
        body: `Request ${requestNo} waits for your approval.`,
        url: `/?request=${requestNo}`,
      }),
    );
  }, 60_000);
});
