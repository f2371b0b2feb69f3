import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { tenRowRequest } from "../../test-support/long-lists.js";
import { stockedServer, type StockedServer } from "../../test-support/stocked-server.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";

const stored = 30_000;
const rowsEach = 10;

describe.each(testDialects)("an export of 30,000 requests on %s", (dialect) => {
  let database: TestDatabase;
  let stocked: StockedServer;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    stocked = await stockedServer(database.databaseUrl, stored, tenRowRequest);
  }, 180_000);
  afterAll(async () => {
    await stocked.server.stop("SIGKILL");
    await database.remove();
  });

  /** The whole export, read as it comes and let go: its bytes and its lines. */
  async function exported(): Promise<{ bytes: number; lines: number }> {
    // The records were raised on 1 May 2024 (newRecord's date).
    const url = `${stocked.server.baseUrl}${materialServiceBasePath}${requestExportPath}?from=2024-04-01&to=2025-03-31`;
    const response = await fetch(url, {
      headers: { authorization: `Bearer ${stocked.token}`, "accept-encoding": "identity" },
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
