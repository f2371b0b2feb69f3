// The material-request list at 1,000, 10,000 and 30,000 stored requests: time to the first byte,
// time to the last, and the server process's peak resident memory while it answers, plain and
// gzipped. The requests are stored through the repository before the server starts; the server
// runs as a process of its own. SQLite always; PostgreSQL too when CORVANE_BENCH_POSTGRES_URL (or
// CORVANE_TEST_POSTGRES_URL) names a server, on a database created for the run and dropped after.
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { REQUEST_OWNER } from "../contract/material-request.js";
import {
  listQuery,
  materialServiceBasePath,
  requestMaterialPath,
  signInPath,
} from "../contract/paths.js";
import { RequestState } from "../contract/request-steps.js";
import { withFirstUser } from "./first-user.js";
import { storeNewRequests } from "../server/test-support/stored-requests.js";
import { firstCompanyId } from "../server/features/accounts/first-company.js";
import { insertRequestIn } from "../server/features/material-requests/store/request-writes.js";
import { writeNumberedRecord } from "../server/features/material-requests/rules/material-request-record.js";
import { newRecord } from "../server/test-support/records.js";
import { printOnEachDatabase } from "./postgres-database.js";
import { residentBytes } from "./resident-memory.js";
import {
  compiledServer,
  sourceServer,
  startServerProcess,
} from "../server/test-support/server-process.js";

const root = path.resolve(import.meta.dirname, "..");
/**
 * Ascending, because storage only grows: each level adds to what the last one left, so going from
 * 1,000 to 10,000 passes 1,000 as already stored and 10,000 as the total.
 */
const levels = [1_000, 10_000, 30_000];
const listsPerLevel = 5;
const listPath = (status: string) =>
  `${materialServiceBasePath}${requestMaterialPath}${listQuery(REQUEST_OWNER, status)}`;
const bigLists = 8;
const loadSeconds = 3;

/** Adds requests through the repository until `total` are stored. */
async function storeUpTo(databaseUrl: string, stored: number, total: number): Promise<void> {
  await withFirstUser(databaseUrl, async (db, userId) => {
    // The small list beside the big one: one approved request.
    if (stored === 0) {
      // Stored on the first level only. Later levels reuse the same database, and a second
      // approved request would make the small list longer.
      await db.transaction().execute((trx) =>
        insertRequestIn(trx, {
          companyId: firstCompanyId,
          owner: REQUEST_OWNER,
          status: RequestState.Approved,
          userId,
          at: new Date(),
          // The record is built in a callback because its number is handed over only during the
          // insert.
          write: (requestNo) => ({
            record: writeNumberedRecord(newRecord(), requestNo),
            changes: [],
            rows: [],
          }),
        }),
      );
    }
    await storeNewRequests(db, userId, stored, total);
  });
}

interface Listed {
  /**
   * Milliseconds from just before the request to the first chunk of the body, not to the headers.
   */
  firstByteMs: number;
  totalMs: number;
  /**
   * Body bytes as received, so still compressed when gzip was asked for.
   */
  bytes: number;
  peakBytes: number;
}

/**
 * Fetches one list and watches the server's memory meanwhile. Node's plain `request` neither asks
 * for compression by itself nor unpacks an answer, so `gzip` alone decides the encoding and the
 * count is of what was sent.
 */
function list(
  baseUrl: string,
  token: string,
  gzip: boolean,
  pid: number,
  status: string = RequestState.New,
): Promise<Listed> {
  return new Promise((resolve, reject) => {
    // Read once before the request, so an answer that ends before the first 5 ms tick still has a
    // figure. Where there is no Linux status file, this and the later samples are 0.
    let peakBytes = residentBytes(pid);
    const sampler = setInterval(() => (peakBytes = Math.max(peakBytes, residentBytes(pid))), 5);
    const begin = performance.now();
    let firstByteMs = 0;
    let bytes = 0;
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (gzip) headers["accept-encoding"] = "gzip";
    const req = request(`${baseUrl}${listPath(status)}`, { headers }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`list answered ${res.statusCode}`));
      res.on("data", (chunk: Buffer) => {
        // `bytes` is still 0 only at the first chunk, so later chunks leave the time alone. An
        // empty body would leave it at 0.
        if (bytes === 0) firstByteMs = performance.now() - begin;
        bytes += chunk.length;
      });
      res.on("end", () => {
        clearInterval(sampler);
        resolve({ firstByteMs, totalMs: performance.now() - begin, bytes, peakBytes });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

interface UnderLoad {
  bigPerSecond: number;
  bigP99Ms: number;
  smallP99Ms: number;
  peakBytes: number;
}

/**
 * Sorts a copy and takes the value at index floor(n × 0.99): of 200 values, index 198, the second
 * largest. With 100 values or fewer that is the largest, and with none the result is 0.
 */
const p99 = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)] ?? 0;

/** `bigLists` clients fetching the big list back to back, and one fetching the small one. */
async function underLoad(baseUrl: string, token: string, pid: number): Promise<UnderLoad> {
  // One deadline shared by all the clients. It is checked before a request, not during one, so a
  // list begun just in time is still finished and counted.
  const end = performance.now() + loadSeconds * 1000;
  const big: Listed[] = [];
  const small: Listed[] = [];
  const loop = async (status: string, into: Listed[]) => {
    // Each client waits for its answer before asking again, so at most eight big lists and one
    // small one are on their way at once.
    while (performance.now() < end) into.push(await list(baseUrl, token, false, pid, status));
  };
  await Promise.all([
    ...Array.from({ length: bigLists }, () => loop(RequestState.New, big)),
    loop(RequestState.Approved, small),
  ]);
  // The rate divides by the planned time: 24 big lists counted over 3 s give 8 a second.
  return {
    bigPerSecond: big.length / loadSeconds,
    bigP99Ms: p99(big.map((run) => run.totalMs)),
    smallP99Ms: p99(small.map((run) => run.totalMs)),
    peakBytes: Math.max(...big.map((run) => run.peakBytes)),
  };
}

/**
 * Of five runs, index 2 of the sorted copy, the third value. An even count takes the upper of the
 * middle two, and an empty one gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * Fills one database level by level, with the server stopped during each fill and started again to
 * be measured. The password is made once per database, since the administrator from the first
 * start signs in at every level.
 */
async function benchDatabase(databaseUrl: string, dir: string): Promise<string> {
  const password = randomBytes(12).toString("base64url");
  const env = {
    LOG_LEVEL: "warn",
    DATABASE_URL: databaseUrl,
    CORVANE_ADMIN_PASSWORD: password,
    STATIC_DIR: path.join(dir, "no-app"),
  };
  const server = existsSync(path.join(root, ...compiledServer)) ? compiledServer : sourceServer;
  const rows: string[] = [];
  const loadRows: string[] = [];
  let stored = 0;
  for (const level of levels) {
    // The first start creates the schema and the administrator the requests are stored under.
    if (stored === 0) await (await startServerProcess(env, server)).stop();
    await storeUpTo(databaseUrl, stored, level);
    stored = level;
    // A new process for each level, so its peak memory carries nothing over from the smaller lists
    // before.
    const running = await startServerProcess(env, server);
    try {
      const signIn = await fetch(`${running.baseUrl}${signInPath}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "admin", password }),
      });
      const { token } = (await signIn.json()) as { token: string };
      const pid = running.child.pid ?? 0;
      for (const gzip of [false, true]) {
        const runs: Listed[] = [];
        // Awaited one by one, so no two of these lists overlap on the server.
        for (let i = 0; i < listsPerLevel; i++)
          runs.push(await list(running.baseUrl, token, gzip, pid));
        // Sent size is in decimal megabytes and memory in MiB: 2,500,000 bytes print as 2.5, and a
        // peak of 157,286,400 as 150. Memory is the highest of the runs, where the other figures
        // are medians.
        const cells = [
          level.toLocaleString("en"),
          gzip ? "gzip" : "none",
          (median(runs.map((run) => run.bytes)) / 1e6).toFixed(1),
          median(runs.map((run) => run.firstByteMs)).toFixed(1),
          median(runs.map((run) => run.totalMs)).toFixed(0),
          (Math.max(...runs.map((run) => run.peakBytes)) / 2 ** 20).toFixed(0),
        ];
        rows.push(`| ${cells.join(" | ")} |`);
      }
      const loaded = await underLoad(running.baseUrl, token, pid);
      // The load has ended once `underLoad` resolves, so this list has the server to itself. It is
      // a single sample, not a median.
      const idleSmall = await list(running.baseUrl, token, false, pid, RequestState.Approved);
      const loadCells = [
        level.toLocaleString("en"),
        loaded.bigPerSecond.toFixed(1),
        loaded.bigP99Ms.toFixed(0),
        idleSmall.totalMs.toFixed(1),
        loaded.smallP99Ms.toFixed(1),
        (loaded.peakBytes / 2 ** 20).toFixed(0),
      ];
      loadRows.push(`| ${loadCells.join(" | ")} |`);
    } finally {
      // Also reached when a measurement throws, so the child process does not outlive its level.
      await running.stop();
    }
  }
  return [
    "| Stored requests | Encoding | Sent MB | First byte ms (median) | Total ms (median) | Server peak RSS MiB |",
    "|---:|---|---:|---:|---:|---:|",
    ...rows,
    "",
    `${bigLists} clients fetching the big list back to back for ${loadSeconds} s, uncompressed, while one ` +
      "fetches a one-request list:",
    "",
    "| Stored requests | Big lists/s | Big list p99 ms | Small list alone ms | Small list p99 under load ms | Server peak RSS MiB |",
    "|---:|---:|---:|---:|---:|---:|",
    ...loadRows,
  ].join("\n");
}

const dir = mkdtempSync(path.join(tmpdir(), "corvane-list-bench-"));
try {
  console.log(
    `One list at a time, ${listsPerLevel} per level and encoding; every request of the list is sent.`,
  );
  // Each database gets its own call, which starts again from nothing stored. The directory must
  // last until both are done, as the SQLite file lies in it.
  await printOnEachDatabase(dir, (url) => benchDatabase(url, dir));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
