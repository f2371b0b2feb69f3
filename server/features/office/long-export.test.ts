import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath, signInPath } from "../../../contract/paths.js";
import { RequestState } from "../../../contract/request-steps.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { openDatabase } from "../../db/open-database.js";
import { newRecord } from "../../test-support/records.js";
import { startServerProcess, type ServerProcess } from "../../test-support/server-process.js";
import { storeNewRequests } from "../../test-support/stored-requests.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";

const stored = 30_000;
const rowsEach = 10;

/** A request of ten rows whose item names are as long as the rules let them be. */
function tenRows(i: number) {
  const record = newRecord({ itemName: `item ${i} `.padEnd(200, "x") });
  const template = record.requestMaterial.requestDetails[0] ?? {};
  record.requestMaterial.requestDetails = Array.from({ length: rowsEach }, (_, row) => ({
    ...template,
    requestDetailNo: String(row + 1),
  }));
  return { record, status: RequestState.New };
}

describe.each(testDialects)("an export of 30,000 requests on %s", (dialect) => {
  let database: TestDatabase;
  let server: ServerProcess;
  let token: string;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    server = await startServerProcess({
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
    await storeNewRequests(db, id, 0, stored, tenRows);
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
    // The records were raised on 1 May 2024 (newRecord's date).
    const url = `${server.baseUrl}${materialServiceBasePath}${requestExportPath}?from=2024-04-01&to=2025-03-31`;
    const response = await fetch(url, {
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

  // What the server holds while it sends an export (a page, not the export) is a goal of npm run
  // bench (bench/office-figures.ts): a collector that lags on a busy machine holds garbage in
  // step with what was read, so no bound on its resident memory here tells a fault from load.
  it("sends every item row, a page of requests after another", async () => {
    const sent = await exported();
    expect(sent.lines).toBe(1 + stored * rowsEach);
    expect(sent.bytes).toBeGreaterThan(70_000_000);
  }, 120_000);
});
