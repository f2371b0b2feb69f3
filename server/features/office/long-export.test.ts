import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath, signInPath } from "../../../contract/paths.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { openDatabase } from "../../db/open-database.js";
import { stalledMidAnswer, tenRowRequest } from "../../test-support/long-lists.js";
import { retainedBytes, startReportingServer } from "../../test-support/reporting-server.js";
import type { ServerProcess } from "../../test-support/server-process.js";
import { storeNewRequests } from "../../test-support/stored-requests.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";

const stored = 30_000;
const rowsEach = 10;
// The records were raised on 1 May 2024 (newRecord's date).
const exportTarget = `${materialServiceBasePath}${requestExportPath}?from=2024-04-01&to=2025-03-31`;

describe.each(testDialects)("an export of 30,000 requests on %s", (dialect) => {
  let database: TestDatabase;
  let server: ServerProcess;
  let token: string;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    server = await startReportingServer({
      DATABASE_URL: database.databaseUrl,
      CORVANE_ADMIN_PASSWORD: "export-memory-admin",
      STATIC_DIR: "/nonexistent",
    });
    const { db } = await openDatabase({ url: database.databaseUrl, poolSize: 2 });
    const { id } = await db
      .selectFrom("users")
      .select("id")
      .where("email", "=", "admin")
      .executeTakeFirstOrThrow();
    await storeNewRequests(db, id, 0, stored, tenRowRequest);
    await db.destroy();
    const signIn = await fetch(`${server.baseUrl}${signInPath}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password: "export-memory-admin" }),
    });
    ({ token } = (await signIn.json()) as { token: string });
  }, 180_000);
  afterAll(async () => {
    await server.stop("SIGKILL");
    await database.remove();
  });

  /** The whole export, read as it comes and let go: its bytes and its lines. */
  async function exported(): Promise<{ bytes: number; lines: number }> {
    const response = await fetch(`${server.baseUrl}${exportTarget}`, {
      headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
    });
    expect(response.status).toBe(200);
    let bytes = 0;
    let lines = 0;
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      bytes += chunk.length;
      for (const byte of chunk) if (byte === 0x0a) lines += 1;
    }
    return { bytes, lines };
  }

  it("sends every item row, a page of requests after another", async () => {
    const sent = await exported();
    expect(sent.lines).toBe(1 + stored * rowsEach);
    expect(sent.bytes).toBeGreaterThan(70_000_000);
  }, 120_000);

  // What the server retains, collected, while the export's reader took its first bytes and then
  // nothing: about a page of records, however long the export, where one buffered whole is
  // retained whole. Its peak resident memory is not judged: a collector that lags on a busy
  // machine holds garbage in step with what was read, and npm run bench (bench/office-figures.ts)
  // reports it.
  it("retains under a tenth of the export while its reader takes nothing", async () => {
    const { bytes } = await exported();
    const before = await retainedBytes(server);
    const reader = await stalledMidAnswer(
      { port: Number(new URL(server.baseUrl).port), token },
      "127.0.9.1",
      exportTarget,
    );
    try {
      expect((await retainedBytes(server)) - before).toBeLessThanOrEqual(bytes / 10);
    } finally {
      reader.destroy();
    }
  }, 120_000);
});
