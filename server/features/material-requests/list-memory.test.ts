import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../../../contract/request-steps.js";
import { openDatabase } from "../../db/open-database.js";
import { largeRecord, listPath, stalledMidAnswer, waited } from "../../test-support/long-lists.js";
import { retainedBytes, startReportingServer } from "../../test-support/reporting-server.js";
import type { ServerProcess } from "../../test-support/server-process.js";
import { storeNewRequests } from "../../test-support/stored-requests.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";

describe.each(testDialects)("the memory long lists take on %s", (dialect) => {
  let database: TestDatabase;
  let server: ServerProcess;
  let token: string;
  let port: number;
  let newListBytes: number;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    server = await startReportingServer({
      DATABASE_URL: database.databaseUrl,
      CORVANE_ADMIN_PASSWORD: "list-memory-admin",
      STATIC_DIR: "/nonexistent",
    });
    port = Number(new URL(server.baseUrl).port);
    const { db } = await openDatabase({ url: database.databaseUrl, poolSize: 2 });
    const { id } = await db
      .selectFrom("users")
      .select("id")
      .where("email", "=", "admin")
      .executeTakeFirstOrThrow();
    // 22.6 MB of new requests and 19 MB of approved ones, both too large to keep: each answer is
    // streamed from the stored texts.
    await storeNewRequests(db, id, 0, 300, (i) => ({
      record: largeRecord(i),
      status: RequestState.New,
    }));
    await storeNewRequests(db, id, 300, 552, (i) => ({
      record: largeRecord(i),
      status: RequestState.Approved,
    }));
    await db.destroy();
    const signIn = await fetch(`${server.baseUrl}/services/security/userLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password: "list-memory-admin" }),
    });
    ({ token } = (await signIn.json()) as { token: string });
    // Warm: the first list sets up what every later one reuses.
    newListBytes = await fullList(RequestState.New);
  }, 120_000);
  afterAll(async () => {
    await server.stop("SIGKILL");
    await database.remove();
  });

  async function fullList(status: RequestState): Promise<number> {
    const response = await fetch(`${server.baseUrl}${listPath(status)}`, {
      headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
    });
    return (await response.arrayBuffer()).byteLength;
  }

  /** A raw list request from its own address; `received` counts what the reader has read. */
  async function listReader(localAddress: string) {
    const socket = connect({ port, host: "127.0.0.1", localAddress });
    socket.on("error", () => undefined);
    socket.pause();
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(
      `GET ${listPath(RequestState.New)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`,
    );
    const reader = { socket, closed, received: 0 };
    socket.on("data", (chunk: Buffer) => (reader.received += chunk.length));
    return reader;
  }

  // The kernels on both ends take megabytes before a reader's pace shows in what it acknowledges,
  // and acknowledgements come in bursts: the pace is judged on what the reader's kernel has
  // acknowledged, so a cut comes a span or two after the last of them.
  it.concurrent(
    "cuts off a reader that takes nothing, and it then finds its answer cut short",
    async () => {
      const reader = await listReader("127.0.8.1");
      await waited(20_000);
      reader.socket.resume();
      await Promise.race([reader.closed, waited(10_000)]);
      expect(reader.socket.destroyed).toBe(true);
      expect(reader.received).toBeLessThan(newListBytes);
    },
    40_000,
  );

  it.concurrent(
    "keeps a reader that takes 64 KiB a second",
    async () => {
      const reader = await listReader("127.0.8.2");
      const pulls = setInterval(
        () => void reader.socket.read(Math.min(16 * 1024, reader.socket.readableLength)),
        250,
      );
      await waited(25_000);
      clearInterval(pulls);
      expect(reader.socket.destroyed).toBe(false);
      reader.socket.destroy();
    },
    40_000,
  );

  // What 200 readers that take nothing cost the server (the budget for long lists plus 64 MiB)
  // is a goal of npm run bench (bench/slow-readers.ts): they are sent next to nothing, so no size
  // of what was sent can judge it, and a fixed count of bytes is missed by a busy collector.

  // Judged on what the server retains, collected, while eight readers that took the first bytes
  // of the answer and then nothing hold their connections: not on its peak, which is garbage and
  // the collector's timing. A server that held each reader's answer whole retains eight lists
  // more; one that streams each from the stored texts, a few pages each.
  it("stays within four times the list for eight readers at once of a 19 MB list", async () => {
    const listBytes = await fullList(RequestState.Approved);
    expect(listBytes).toBeGreaterThan(18_000_000);
    const before = await retainedBytes(server);
    const readers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        stalledMidAnswer({ port, token }, `127.0.9.${i + 1}`, listPath(RequestState.Approved)),
      ),
    );
    try {
      expect((await retainedBytes(server)) - before).toBeLessThanOrEqual(4 * listBytes);
    } finally {
      readers.forEach((socket) => socket.destroy());
    }
  }, 60_000);
});
