import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { growthDuring, MiB, tenRowRequest, waited } from "../../test-support/long-lists.js";
import { stockedServer, type StockedServer } from "../../test-support/stocked-server.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";
import { slowReader } from "../../http/paced-answer.js";
import { exportShareBytes } from "./office.js";

const stored = 5_000;
const readerCount = 240;
const watchedMs = 15_000;
/** The long answers' budget the server is started with, and the part of it exports share. */
const budgetMib = 16;
const longAnswerBytes = (budgetMib * MiB * 3) / 4;
// The records were raised on 1 May 2024 (newRecord's date).
const exportPath = `${materialServiceBasePath}${requestExportPath}?from=2024-04-01&to=2025-03-31`;

describe.each(testDialects)("the memory exports take on %s", (dialect) => {
  let database: TestDatabase;
  let stocked: StockedServer;
  let exportBytes = 0;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    // The server's process takes its settings from the environment it starts in.
    vi.stubEnv("LIST_MEMORY_MIB", String(budgetMib));
    try {
      stocked = await stockedServer(database.databaseUrl, stored, tenRowRequest);
    } finally {
      vi.unstubAllEnvs();
    }
    // Warm: the first export sets up what every later one reuses.
    const whole = await fetch(`${stocked.server.baseUrl}${exportPath}`, {
      headers: { authorization: `Bearer ${stocked.token}` },
    });
    exportBytes = (await whole.arrayBuffer()).byteLength;
  }, 240_000);
  afterAll(async () => {
    await stocked.server.stop("SIGKILL");
    await database.remove();
  });

  /**
   * A reader of the export that takes 64 KiB a second, slower than the export is made but well
   * above the pace a reader is cut at, four to an address (within what one
   * address may hold); `received` counts what it has read.
   */
  function exportReader(i: number) {
    const socket: Socket = connect({
      port: stocked.port,
      host: "127.0.0.1",
      localAddress: `127.0.9.${(i >> 2) + 1}`,
    });
    socket.on("error", () => undefined);
    socket.pause();
    socket.write(
      `GET ${exportPath} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${stocked.token}\r\n\r\n`,
    );
    const reader = { socket, received: 0 };
    socket.on("data", (chunk: Buffer) => (reader.received += chunk.length));
    const pulls = setInterval(
      () => void socket.read(Math.min(16 * 1024, socket.readableLength)),
      250,
    );
    socket.once("close", () => clearInterval(pulls));
    return reader;
  }

  // A reader is being sent its export once it has more than the answer's headers. Without the
  // budget every reader is sent at once, each holding a page of records and the lines made of it
  // (an export's share, about 2 MiB: 440 MiB for 240 readers, measured); within it, only as many
  // as the budget's shares are, and the rest wait holding nothing. A reader slowed by a busy
  // machine may be cut and give its share to the next, but no sooner than the pace judge's span
  // after it was first sent, so within the test's 15 s a share passes to at most one more. The
  // server grows by those few shares and what 240 waiting connections hold, a fraction of what
  // the readers would cost sent at once, however busy its collector.
  it(`sends ${String(readerCount)} slow readers of an export within the long answers' budget`, async () => {
    expect(exportBytes).toBeGreaterThan(10_000_000);
    const readers: ReturnType<typeof exportReader>[] = [];
    let sent = 0;
    const growth = await growthDuring(stocked.server.child.pid!, async () => {
      for (let i = 0; i < readerCount; i++) readers.push(exportReader(i));
      await waited(watchedMs);
      sent = readers.filter((reader) => reader.received > 1024).length;
    });
    readers.forEach((reader) => reader.socket.destroy());
    const seen = `${String(sent)} sent, ${String(Math.round(growth / MiB))} MiB grown`;
    const shares = Math.floor(longAnswerBytes / exportShareBytes);
    expect(sent, seen).toBeGreaterThan(0);
    expect(sent, seen).toBeLessThanOrEqual(shares * Math.ceil(watchedMs / slowReader.windowMs));
    expect(growth, seen).toBeLessThan((readerCount * exportShareBytes) / 2);
  }, 60_000);
});
