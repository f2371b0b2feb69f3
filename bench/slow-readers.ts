// Readers that take nothing, two ways. First what the budget for long lists (LIST_MEMORY_MIB, 64
// by default) holds the server's memory to: 200 readers of a 19 MB list, four to an address, for
// 6 s (short of the cut-off), twice; the server's peak resident memory over its own before each
// round. Then what they hold of the host's TCP memory (/proc/net/sockstat, both ends of every
// connection): three waves of 60 readers from one address of a kept 12 MB list, each wave sent
// once the one before has been cut off. SQLite always; PostgreSQL too when
// CORVANE_BENCH_POSTGRES_URL (or CORVANE_TEST_POSTGRES_URL) names one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { RequestState } from "../contract/request-steps.js";
import {
  growthDuring,
  largeRecord,
  listPath,
  MiB,
  stalledReaders,
} from "../server/test-support/long-lists.js";
import { readerWaves, type Wave } from "../server/test-support/reader-waves.js";
import { compiledServer } from "../server/test-support/server-process.js";
import { stockedServer } from "../server/test-support/stocked-server.js";
import { benchPostgresUrl, withPostgresDatabase } from "./postgres-database.js";

const readers = 200;
const wave = { address: "127.0.10.1", readers: 60, waves: 3, hostMemory: true };
// 258 new requests (18.8 MB, too large to keep), then 165 approved ones (12 MB, kept).
const newRequests = 258;

interface Measured {
  listBytes: number;
  rounds: number[];
  waves: Wave[];
}

async function measure(databaseUrl: string): Promise<Measured> {
  const { server, port, token } = await stockedServer(
    databaseUrl,
    newRequests + 165,
    (i) => ({
      record: largeRecord(i),
      status: i < newRequests ? RequestState.New : RequestState.Approved,
    }),
    compiledServer,
  );
  try {
    const full = (status: RequestState) =>
      fetch(`${server.baseUrl}${listPath(status)}`, {
        headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
      }).then((answer) => answer.arrayBuffer());
    const listBytes = (await full(RequestState.New)).byteLength;
    const rounds: number[] = [];
    for (let round = 0; round < 2; round++) {
      rounds.push(
        await growthDuring(server.child.pid!, () =>
          stalledReaders({ port, token }, RequestState.New, readers, 6_000),
        ),
      );
    }
    await full(RequestState.Approved);
    const request = `GET ${listPath(RequestState.Approved)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    return { listBytes, rounds, waves: await readerWaves({ port, request }, wave) };
  } finally {
    await server.stop();
  }
}

const results: [string, Measured][] = [];
const dir = mkdtempSync(path.join(tmpdir(), "corvane-slow-readers-"));
try {
  results.push(["SQLite", await measure(path.join(dir, "corvane.db"))]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (benchPostgresUrl !== undefined) {
  results.push(["PostgreSQL", await withPostgresDatabase(benchPostgresUrl, measure)]);
}

console.log(
  `${readers} readers of the list that take nothing, 6 s a round; growth of the server's resident memory:\n`,
);
console.log(
  "| Database | List MB | Readers | First round MiB | Second round MiB | Budget + 64 MiB |",
);
console.log("|---|---:|---:|---:|---:|---:|");
for (const [database, { listBytes, rounds }] of results) {
  const [first = 0, second = 0] = rounds.map((bytes) => (bytes / MiB).toFixed(0));
  console.log(
    `| ${database} | ${(listBytes / 1e6).toFixed(1)} | ${readers} | ${first} | ${second} | ${64 + 64} |`,
  );
}

console.log(
  `\n${wave.waves} waves of ${wave.readers} readers from one address that take nothing and keep their ends open; the host's TCP memory:\n`,
);
console.log(
  "| Database | Wave | Held 4 s in, MiB | Server's connections | Their send queues, MiB | Longest KiB | Cut and gone | Left after, MiB |",
);
console.log("|---|---:|---:|---:|---:|---:|---|---:|");
for (const [database, { waves }] of results) {
  waves.forEach(({ host = { held: NaN, left: NaN }, connections, queued, longestQueue, gone }, i) =>
    console.log(
      `| ${database} | ${i + 1} | ${(host.held / MiB).toFixed(0)} | ${connections} | ${(queued / MiB).toFixed(0)} | ${(longestQueue / 1024).toFixed(0)} | ${gone ? "yes" : "no, within 20 s"} | ${(host.left / MiB).toFixed(0)} |`,
    ),
  );
}
