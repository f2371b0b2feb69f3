import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../../contract/request-steps.js";
import { largeRecord, listPath } from "../test-support/long-lists.js";
import { readerWaves } from "../test-support/reader-waves.js";
import { stockedServer, type StockedServer } from "../test-support/stocked-server.js";
import { freshDatabase, testDialects, type TestDatabase } from "../test-support/test-databases.js";
import { slowReader } from "./paced-answer.js";

const readersAWave = 60;

/**
 * What the kernel may queue for each reader's connection at most: what the server may hand on
 * ahead of it, and a slice on its way each side of that.
 */
const readerShare = slowReader.aheadBytes + 2 * slowReader.sliceBytes;

describe.each(testDialects)("readers cut off for their pace on %s", (dialect) => {
  let database: TestDatabase;
  let stocked: StockedServer;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    // A 12 MB list, small enough to be kept: every reader is sent it at once, none waits its turn.
    stocked = await stockedServer(database.databaseUrl, 165, (i) => ({
      record: largeRecord(i),
      status: RequestState.New,
    }));
    const list = await fetch(`${stocked.server.baseUrl}${listPath(RequestState.New)}`, {
      headers: { authorization: `Bearer ${stocked.token}`, "accept-encoding": "identity" },
    });
    expect((await list.arrayBuffer()).byteLength).toBeGreaterThan(11_000_000);
  }, 120_000);
  afterAll(async () => {
    await stocked.server.stop("SIGKILL");
    await database.remove();
  });

  // Three waves of 60 readers that each took nothing and kept their ends open held 620 MiB of the
  // host's TCP memory when a cut was a graceful close: what each had been sent stayed queued. Only
  // the server's ends of these connections are judged, in the kernel's tables: the host's figure
  // moves with every other socket on the machine.
  it(`queue at most ${readersAWave} readers' shares in the kernel, wave after wave, and leave none`, async () => {
    const waves = await readerWaves(
      {
        port: stocked.port,
        request: `GET ${listPath(RequestState.New)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${stocked.token}\r\n\r\n`,
      },
      { address: "127.0.10.1", readers: readersAWave, waves: 3 },
    );
    for (const wave of waves) {
      expect(wave.connections).toBe(readersAWave);
      expect(wave.longestQueue).toBeLessThanOrEqual(readerShare);
      expect(wave.queued).toBeLessThanOrEqual(readersAWave * readerShare);
      // Cut by the pace within 10 s of asking, and reset: the kernel keeps nothing for them.
      expect(wave.gone).toBe(true);
      expect(wave.left).toBe(0);
    }
  }, 120_000);
});
