// Throughput and latency of listing and creating material requests at 100, 1,000 and 10,000
// stored requests, and of signing in, each against a bare Fastify route answering the same bytes
// from memory. Both servers run as processes of their own; this one only drives load. SQLite is
// always measured; PostgreSQL too when CORVANE_BENCH_POSTGRES_URL (or CORVANE_TEST_POSTGRES_URL)
// names a server, on a database created for the run and dropped after it.
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify from "fastify";
import { describeDatabaseUrl } from "../server/db/database-url.js";
import { benchPostgresUrl, withPostgresDatabase } from "./postgres-database.js";
import { newRecord } from "../server/test-support/records.js";
import {
  compiledServer,
  sourceServer,
  startServerProcess,
} from "../server/test-support/server-process.js";
import { REQUEST_OWNER } from "../contract/material-request.js";
import {
  listQuery,
  materialServiceBasePath,
  requestMaterialPath,
  signInPath,
} from "../contract/paths.js";
import { RequestState } from "../contract/request-steps.js";

const root = path.resolve(import.meta.dirname, "..");
const concurrency = 16;
const levels = [100, 1_000, 10_000];
// Fewer creates than the gap between levels, so each level starts at exactly its count.
const createCount = 500;
const listCounts: Record<number, number> = { 100: 2_000, 1_000: 500, 10_000: 60 };
const createPath = `${materialServiceBasePath}${requestMaterialPath}`;
const listPath = `${createPath}${listQuery(REQUEST_OWNER, RequestState.New)}`;
const signInCount = 200;
const postgresUrl = benchPostgresUrl;

interface Figures {
  throughput: number;
  p50: number;
  p99: number;
}

const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function send(url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** Sends `count` requests, `concurrency` at a time; every answer must be a 200. */
async function measure(
  count: number,
  call: () => Promise<{ status: number; body: string }>,
): Promise<Figures & { lastBody: string }> {
  let lastBody = "";
  const latencies: number[] = [];
  let started = 0;
  const begin = performance.now();
  async function worker(): Promise<void> {
    while (started < count) {
      started += 1;
      const t0 = performance.now();
      const { status, body } = await call();
      latencies.push(performance.now() - t0);
      lastBody = body;
      if (status !== 200) throw new Error(`answer ${status}`);
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    throughput: count / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    lastBody,
  };
}

interface BareBytes {
  list: string;
  created: string;
  signedIn: string;
}

/** Run with `--bare FILE`: serves the answers in FILE from memory. */
async function serveBare(file: string): Promise<void> {
  const { list, created, signedIn } = JSON.parse(readFileSync(file, "utf8")) as BareBytes;
  const app = Fastify({ bodyLimit: 1024 * 1024 });
  app.get(listPath.split("?")[0] ?? "", (_request, reply) =>
    reply.type("application/json").send(list),
  );
  app.put(createPath, (_request, reply) => reply.type("application/json").send(created));
  app.post(signInPath, (_request, reply) => reply.type("application/json").send(signedIn));
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  console.log(
    `bare serving at http://127.0.0.1:${typeof address === "object" && address !== null ? address.port : 0}`,
  );
}

interface Measured {
  operation: string;
  level: string;
  corvane: Figures;
  bare: Figures;
}

function row({ operation, level, corvane, bare }: Measured): string {
  const cells = [
    operation,
    level,
    corvane.throughput.toFixed(0),
    corvane.p50.toFixed(2),
    corvane.p99.toFixed(2),
    bare.throughput.toFixed(0),
    bare.p50.toFixed(2),
    bare.p99.toFixed(2),
    (corvane.throughput / bare.throughput).toFixed(2),
    (corvane.p50 / bare.p50).toFixed(1),
  ];
  return `| ${cells.join(" | ")} |`;
}

/** Every figure for one database: the server under test starts on it empty. */
async function benchDatabase(databaseUrl: string, dir: string): Promise<string> {
  const password = randomBytes(12).toString("base64url");
  const built = existsSync(path.join(root, ...compiledServer));
  const server = await startServerProcess(
    {
      LOG_LEVEL: "warn",
      DATABASE_URL: databaseUrl,
      CORVANE_ADMIN_PASSWORD: password,
      STATIC_DIR: path.join(dir, "no-app"),
    },
    built ? compiledServer : sourceServer,
  );
  const children = [server.child];
  try {
    const credentials = JSON.stringify({ email: "admin", password });
    const signIn = (baseUrl: string) => () =>
      send(`${baseUrl}${signInPath}`, "POST", { "content-type": "application/json" }, credentials);
    const signedIn = await signIn(server.baseUrl)();
    const { token } = JSON.parse(signedIn.body) as { token: string };
    const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
    const body = JSON.stringify(newRecord());
    const create = (baseUrl: string) => () => send(`${baseUrl}${createPath}`, "PUT", headers, body);
    const list = (baseUrl: string) => () => send(`${baseUrl}${listPath}`, "GET", headers);

    const measured: Measured[] = [];
    let listBytes = 0;
    let stored = 0;
    for (const level of levels) {
      const seeded = await measure(level - stored, create(server.baseUrl));
      const listed = (await list(server.baseUrl)()).body;
      listBytes = Buffer.byteLength(listed);
      const bytes: BareBytes = { list: listed, created: seeded.lastBody, signedIn: signedIn.body };
      const bytesFile = path.join(dir, `bare-${level}.json`);
      writeFileSync(bytesFile, JSON.stringify(bytes));
      const bare = await startServerProcess({}, [
        "--import",
        "tsx",
        path.join(root, "bench/server-throughput.ts"),
        "--bare",
        bytesFile,
      ]);
      children.push(bare.child);

      const listCount = listCounts[level] ?? 100;
      const storedLabel = level.toLocaleString("en");
      measured.push(
        {
          operation: "list",
          level: storedLabel,
          corvane: await measure(listCount, list(server.baseUrl)),
          bare: await measure(listCount, list(bare.baseUrl)),
        },
        {
          operation: "create",
          level: storedLabel,
          corvane: await measure(createCount, create(server.baseUrl)),
          bare: await measure(createCount, create(bare.baseUrl)),
        },
      );
      if (level === levels[0]) {
        measured.push({
          operation: "sign-in",
          level: "any",
          corvane: await measure(signInCount, signIn(server.baseUrl)),
          bare: await measure(signInCount, signIn(bare.baseUrl)),
        });
      }
      stored = level + createCount;
      bare.child.kill();
    }
    return [
      "| Operation | Stored requests | Corvane req/s | p50 ms | p99 ms | Bare req/s | Bare p50 ms | Bare p99 ms | Throughput ratio | p50 ratio |",
      "|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|",
      ...measured.map(row),
      "",
      `The NEW list at ${levels.at(-1)?.toLocaleString("en")} stored requests is ${(listBytes / 1e6).toFixed(1)} MB uncompressed.`,
    ].join("\n");
  } finally {
    for (const child of children) child.kill();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "corvane-bench-"));
  try {
    console.log(
      `Concurrency ${concurrency}, keep-alive, no compression; list answers hold every stored request; ` +
        `${createCount} creates per level; ${signInCount} sign-ins at the production scrypt cost.`,
    );
    console.log(`\n### SQLite (a file, synchronous = FULL)\n`);
    console.log(await benchDatabase(path.join(dir, "bench.db"), dir));
    if (postgresUrl === undefined) {
      console.log("\nPostgreSQL not measured: set CORVANE_BENCH_POSTGRES_URL to measure it too.");
      return;
    }
    console.log(`\n### PostgreSQL (${describeDatabaseUrl(postgresUrl)}, same machine)\n`);
    console.log(await withPostgresDatabase(postgresUrl, (url) => benchDatabase(url, dir)));
  } finally {
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

const bareIndex = process.argv.indexOf("--bare");
const bareFile = bareIndex === -1 ? undefined : process.argv[bareIndex + 1];
await (bareFile === undefined ? main() : serveBare(bareFile));
