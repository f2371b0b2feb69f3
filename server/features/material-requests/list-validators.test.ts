import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listPageQuery, type ListPageQuery } from "../../../contract/list-pages.js";
import { RequestState } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { listPath } from "../../test-support/long-lists.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import { startServerProcess, type ServerProcess } from "../../test-support/server-process.js";
import {
  addUser,
  adminPassword,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

// The server runs as a process of its own; this process writes through an app on the same
// database, as another server, the admin command or any tool would.
describe.each(testDialects)("a list's validator with another process writing on %s", (dialect) => {
  let t: TestApp;
  let server: ServerProcess;
  let token: string;
  let writer: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    server = await startServerProcess({
      DATABASE_URL: t.databaseUrl,
      CORVANE_ADMIN_PASSWORD: adminPassword,
      STATIC_DIR: "/nonexistent",
    });
    const user = await addUser(t.app, { role: Role.Approver });
    const signIn = await fetch(`${server.baseUrl}/services/security/userLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    token = String(((await signIn.json()) as { token?: string }).token);
    writer = await signInToken(t.app, await addUser(t.app));
  }, 60_000);
  afterAll(async () => {
    await server.stop();
    await t.close();
  });

  const list = (query: ListPageQuery, tag?: string) =>
    fetch(`${server.baseUrl}${listPath(RequestState.New)}${listPageQuery(query)}`, {
      headers: {
        authorization: `Bearer ${token}`,
        ...(tag === undefined ? {} : { "if-none-match": tag }),
      },
    });

  it.each([{ limit: 10 }, {}])("answers %o 304 until the other process writes", async (query) => {
    const road = requestRoad(t.app);
    await road.create(writer, newRecord());
    const first = await list(query);
    expect(first.status).toBe(200);
    const tag = first.headers.get("etag") ?? "";
    await first.arrayBuffer();
    expect((await list(query, tag)).status).toBe(304);
    await road.create(writer, newRecord());
    const changed = await list(query, tag);
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);
    expect(((await changed.json()) as unknown[]).length).toBeGreaterThan(0);
  });

  // Lists asked at once share the version's read: one asked after the write still waits for a
  // read begun after it, though others, asked before, are on their way all the while.
  it("lists at once what the other process wrote, with other lists on their way", async () => {
    const road = requestRoad(t.app);
    const requestNosOf = async (answer: Response) =>
      ((await answer.json()) as TestRecord[]).map((record) =>
        String(record.requestMaterial.requestNo),
      );
    let loading = true;
    const worker = async () => {
      while (loading) await (await list({})).arrayBuffer();
    };
    const workers = Array.from({ length: 16 }, worker);
    try {
      for (let round = 0; round < 10; round += 1) {
        const requestNo = await road.create(writer, newRecord());
        expect(await requestNosOf(await list({}))).toContain(requestNo);
      }
    } finally {
      loading = false;
      await Promise.all(workers);
    }
  });
});
