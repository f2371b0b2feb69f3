// Paged lists and search at 200,000 stored requests of one status: a page of 50 (its bytes, plain
// and gzipped, and its time), the same page revalidated (304), and searches for a word that one
// request holds (the oldest), and for one that a fifth of them hold, each a page of 50. The server
// runs as a process of its own; SQLite always, PostgreSQL too when one is named (postgres-database.ts).
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { listPageQuery, type ListPageQuery } from "../contract/list-pages.js";
import { signInPath } from "../contract/paths.js";
import { RequestState } from "../contract/request-steps.js";
import { openDatabase } from "../server/db/open-database.js";
import { listPath } from "../server/test-support/long-lists.js";
import { newRecord } from "../server/test-support/records.js";
import {
  compiledServer,
  sourceServer,
  startServerProcess,
} from "../server/test-support/server-process.js";
import { storeNewRequests } from "../server/test-support/stored-requests.js";
import { printOnEachDatabase } from "./postgres-database.js";

const root = path.resolve(import.meta.dirname, "..");
/**
 * The report's lines take the row count and the number of runs from these two constants. With an
 * odd `runs`, the median is a time that was measured: of seven sorted times, the one at index 3.
 */
const stored = 200_000;
const runs = 7;
/**
 * Both vocabularies hold seven words, and `madeRequest` indexes them modulo a literal 7. A word
 * added or removed needs that 7 changed too, or names are left out or come out as "undefined".
 */
const items = ["Cement", "River sand", "M-sand", "Steel rods", "Bricks", "Gravel", "Tiles"];
const grades = ["OPC 53", "PPC", "12 mm", "8 mm", "red", "20 mm", "vitrified"];

/** Three to five rows each, named from a short vocabulary, the oldest with a word of its own. */
function madeRequest(i: number) {
  const record = newRecord({ itemName: i === 0 ? "Teakwood planks" : `${items[i % 7]} bags` });
  const template = record.requestMaterial.requestDetails[0]!;
  // Row 0 came with the new record, so the loop adds two to four more. For i = 4 it runs rows 1 to
  // 3 and adds "Gravel red", "Tiles PPC" and "Cement 20 mm", four rows in all.
  for (let row = 1; row < 3 + (i % 3); row++) {
    record.requestMaterial.requestDetails.push({
      ...template,
      itemName: `${items[(i + row) % 7]} ${grades[(i * row) % 7]}`,
    });
  }
  // The notes put "floor" in each request, which the search for a word they all hold relies on.
  // Request 123 reads "Block 3, floor 6".
  record.requestMaterial.requestedNotes = `Block ${i % 40}, floor ${i % 9}`;
  return { record, status: RequestState.New };
}

interface Fetched {
  status: number;
  ms: number;
  bytes: number;
  tag: string;
}

/**
 * Goes through `node:http` because it hands over the body as sent. The global `fetch` would
 * decompress a gzipped page, and `bytes` would no longer be what crossed the wire. Any status
 * resolves, since a 304 is one of the answers wanted here.
 */
function fetchList(
  baseUrl: string,
  token: string,
  query: ListPageQuery,
  headers: Record<string, string> = {},
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    // The clock starts before the request is made and stops at the end of the body, so any time
    // spent connecting counts as well.
    const begin = performance.now();
    let bytes = 0;
    const url = `${baseUrl}${listPath(RequestState.New)}${listPageQuery(query)}`;
    const req = request(
      url,
      { headers: { authorization: `Bearer ${token}`, ...headers } },
      (res) => {
        // Chunks are counted and dropped. The listener is needed even for an empty answer: unless
        // the body is consumed, "end" does not come.
        res.on("data", (chunk: Buffer) => (bytes += chunk.length));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - begin,
            bytes,
            tag: String(res.headers.etag),
          }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * The runs go one after another, so they do not compete for the server. Only the time is a median;
 * status, bytes and tag are the last run's, which supposes that the same query is answered alike
 * each time.
 */
async function medianOf(fetch: () => Promise<Fetched>): Promise<Fetched> {
  const done: Fetched[] = [];
  for (let i = 0; i < runs; i++) done.push(await fetch());
  const last = done.at(-1)!;
  return { ...last, ms: median(done.map((one) => one.ms)) };
}

async function benchDatabase(databaseUrl: string, dir: string): Promise<string> {
  const password = randomBytes(12).toString("base64url");
  const env = {
    LOG_LEVEL: "warn",
    DATABASE_URL: databaseUrl,
    CORVANE_ADMIN_PASSWORD: password,
    STATIC_DIR: path.join(dir, "no-app"),
  };
  const server = existsSync(path.join(root, ...compiledServer)) ? compiledServer : sourceServer;
  // This first start, stopped again at once, leaves behind the schema and the user that the query
  // below takes as the owner of the rows.
  await (await startServerProcess(env, server)).stop();
  const { db } = await openDatabase({ url: databaseUrl, poolSize: 2 });
  try {
    const { id } = await db
      .selectFrom("users")
      .select("id")
      .orderBy("id")
      .executeTakeFirstOrThrow();
    await storeNewRequests(db, id, 0, stored, madeRequest);
  } finally {
    // The pool is closed before the measured server starts, so the bench holds no connection of
    // its own while timing.
    await db.destroy();
  }
  const running = await startServerProcess(env, server);
  try {
    const signIn = await fetch(`${running.baseUrl}${signInPath}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const get = (query: ListPageQuery, headers?: Record<string, string>) =>
      medianOf(() => fetchList(running.baseUrl, token, query, headers));
    // Fetched ahead of the table because its tag goes into the `if-none-match` of the revalidated
    // case.
    const page = await get({ limit: 50 });
    const cases: [string, Fetched][] = [
      ["a page of 50, plain", page],
      ["a page of 50, gzip", await get({ limit: 50 }, { "accept-encoding": "gzip" })],
      ["the same page revalidated (304)", await get({ limit: 50 }, { "if-none-match": page.tag })],
      ["search: a word one request holds", await get({ limit: 50, q: "teakwood" })],
      ["search: a word a seventh hold, two words", await get({ limit: 50, q: "vitrified tiles" })],
      ["search: a word every request holds", await get({ limit: 50, q: "floor" })],
      ["search and a site", await get({ limit: 50, q: "cement", site: "1000" })],
    ];
    return [
      `${stored.toLocaleString("en")} requests of one status; median of ${runs}, gzip where said.`,
      "",
      "| Asked | Status | Bytes sent | Time ms (median) |",
      "|---|---:|---:|---:|",
      ...cases.map(
        ([name, one]) =>
          `| ${name} | ${one.status} | ${one.bytes.toLocaleString("en")} | ${one.ms.toFixed(1)} |`,
      ),
    ].join("\n");
  } finally {
    await running.stop();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), "corvane-pages-bench-"));
try {
  await printOnEachDatabase(dir, (url) => benchDatabase(url, dir));
} finally {
  // Removed whether or not a bench failed; `force` keeps a directory that is already gone from
  // raising an error.
  rmSync(dir, { recursive: true, force: true });
}
