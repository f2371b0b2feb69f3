// Listing and creating material requests against a bare Fastify route answering the same bytes
// from memory, with and without gzip, and a small list's latency while 32 sign-ins run at once.
// Corvane and the bare server run as processes of their own; this one only drives load and reads
// their CPU time. SQLite is always measured; PostgreSQL too when CORVANE_BENCH_POSTGRES_URL (or
// CORVANE_TEST_POSTGRES_URL) names a server, on a database created for the run and dropped after.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Agent } from "node:http";
import { describeDatabaseUrl } from "../server/db/database-url.js";
import { benchPostgresUrl, withPostgresDatabase } from "./postgres-database.js";
import { newRecord } from "../server/test-support/records.js";
import { startServerProcess, type ServerProcess } from "../server/test-support/server-process.js";
import { REQUEST_OWNER } from "../contract/material-request.js";
import {
  listQuery,
  materialServiceBasePath,
  requestMaterialPath,
  signInPath,
} from "../contract/paths.js";
import { RequestState } from "../contract/request-steps.js";
import type { RecordedRoute } from "./bare-server.js";
import { keepAliveAgent, median, runFor, send, type Call, type Figures } from "./load.js";
import { startProxiedServer } from "./proxied-server.js";

const root = path.resolve(import.meta.dirname, "..");
const connections = 32;
const stored = 50;
const warmUpSeconds = 1;
const roundSeconds = 1.5;
const rounds = 3;
const encodings = ["", "gzip"] as const;
const signInFlood = 32;
const otherRequests = 4;
// A p99 of a few milliseconds swings with every pause on a shared machine: longer and more
// rounds than the throughput figures need.
const floodSeconds = 3;
const floodRounds = 5;
const createPath = `${materialServiceBasePath}${requestMaterialPath}`;
const listPath = `${createPath}${listQuery(REQUEST_OWNER, RequestState.New)}`;
const postgresUrl = benchPostgresUrl;

const agent = keepAliveAgent(connections);

interface Operation {
  name: string;
  route: Omit<RecordedRoute, "answers">;
  call: (baseUrl: string, encoding: string) => Call;
}

interface Compared {
  operation: string;
  encoding: string;
  corvane: Figures;
  bare: Figures;
}

function withEncoding(headers: Record<string, string>, encoding: string): Record<string, string> {
  return encoding === "" ? headers : { ...headers, "accept-encoding": encoding };
}

/** Alternating rounds of Corvane and bare after a warm-up of each; the medians of the rounds. */
async function compare(
  corvane: ServerProcess,
  bare: ServerProcess,
  operation: Operation,
  encoding: string,
): Promise<Compared> {
  const measure = (server: ServerProcess, seconds: number) =>
    runFor(seconds, connections, agent, operation.call(server.baseUrl, encoding), pidOf(server));
  await measure(corvane, warmUpSeconds);
  await measure(bare, warmUpSeconds);
  const corvaneRounds: Figures[] = [];
  const bareRounds: Figures[] = [];
  for (let round = 0; round < rounds; round += 1) {
    corvaneRounds.push(await measure(corvane, roundSeconds));
    bareRounds.push(await measure(bare, roundSeconds));
  }
  return {
    operation: operation.name,
    encoding: encoding === "" ? "none" : encoding,
    corvane: median(corvaneRounds),
    bare: median(bareRounds),
  };
}

function pidOf(server: ServerProcess): number {
  if (server.child.pid === undefined) throw new Error("the server process has no id");
  return server.child.pid;
}

/** The answers Corvane gives, recorded for the bare server to give from memory. */
async function record(baseUrl: string, operations: Operation[]): Promise<RecordedRoute[]> {
  const recorded: RecordedRoute[] = [];
  for (const operation of operations) {
    const answers: RecordedRoute["answers"] = {};
    for (const encoding of encodings) {
      const answer = await send(agent, operation.call(baseUrl, encoding));
      if (answer.status !== 200) throw new Error(`${operation.name} answered ${answer.status}`);
      const contentEncoding = answer.headers["content-encoding"];
      answers[encoding] = { body: answer.body.toString("base64"), contentEncoding };
    }
    recorded.push({ ...operation.route, answers });
  }
  return recorded;
}

interface Latency {
  idleP99: number;
  floodP99: number;
}

interface SignInFigures {
  corvane: Latency;
  /** The bare server's list during the same flood of Corvane: what the machine itself loses. */
  bare: Latency;
  signInsPerSecond: number;
}

/** A list to time, and the process whose CPU time is counted with it. */
interface Timed {
  call: Call;
  pid: number;
}

/**
 * Corvane's and the bare server's list, each alone and while `signInFlood` sign-ins run back to
 * back on Corvane, in alternating rounds: the medians of each, as for the other figures.
 */
async function underSignInFlood(
  server: ServerProcess,
  lists: { corvane: Timed; bare: Timed },
  signIn: (worker: number) => Call,
): Promise<SignInFigures> {
  const listAgent: Agent = keepAliveAgent(otherRequests);
  const signInAgent: Agent = keepAliveAgent(signInFlood);
  const time = ({ call, pid }: Timed, seconds = floodSeconds) =>
    runFor(seconds, otherRequests, listAgent, call, pid);
  const idle = { corvane: [] as Figures[], bare: [] as Figures[] };
  const during = { corvane: [] as Figures[], bare: [] as Figures[] };
  const signIns: Figures[] = [];
  try {
    await time(lists.corvane, warmUpSeconds);
    await time(lists.bare, warmUpSeconds);
    for (let round = 0; round < floodRounds; round += 1) {
      idle.corvane.push(await time(lists.corvane));
      idle.bare.push(await time(lists.bare));
      const flood = runFor(2 * floodSeconds + 1, signInFlood, signInAgent, signIn, pidOf(server));
      // The flood's first second fills the hash pool before the lists are timed.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      during.corvane.push(await time(lists.corvane));
      during.bare.push(await time(lists.bare));
      signIns.push(await flood);
    }
    const latency = (name: "corvane" | "bare"): Latency => ({
      idleP99: median(idle[name]).p99,
      floodP99: median(during[name]).p99,
    });
    return {
      corvane: latency("corvane"),
      bare: latency("bare"),
      signInsPerSecond: median(signIns).throughput,
    };
  } finally {
    listAgent.destroy();
    signInAgent.destroy();
  }
}

interface DatabaseFigures {
  compared: Compared[];
  signIn: SignInFigures;
  listBytes: number;
}

/** Every figure for one database: the server under test starts on it empty. */
async function benchDatabase(databaseUrl: string, dir: string): Promise<DatabaseFigures> {
  // The flood comes from 32 devices, each behind the proxy with an address of its own.
  const { server: corvane, adminPassword: password } = await startProxiedServer(databaseUrl, dir);
  let bare: ServerProcess | undefined;
  try {
    const signIn = (baseUrl: string, device = 0): Call => ({
      url: `${baseUrl}${signInPath}`,
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": `10.0.0.${device + 1}` },
      body: JSON.stringify({ email: "admin", password }),
    });
    const signedIn = await send(agent, signIn(corvane.baseUrl));
    const { token } = JSON.parse(signedIn.body.toString()) as { token: string };
    const authorised = { authorization: `Bearer ${token}` };
    const create: Operation = {
      name: "create",
      route: { method: "PUT", path: createPath },
      call: (baseUrl, encoding) => ({
        url: `${baseUrl}${createPath}`,
        method: "PUT",
        headers: withEncoding({ ...authorised, "content-type": "application/json" }, encoding),
        body: JSON.stringify(newRecord()),
      }),
    };
    const list: Operation = {
      name: "list",
      route: { method: "GET", path: createPath },
      call: (baseUrl, encoding) => ({
        url: `${baseUrl}${listPath}`,
        method: "GET",
        headers: withEncoding(authorised, encoding),
      }),
    };

    // Recording the creates stores one request per encoding; the rest fill the list to `stored`.
    for (let n = encodings.length; n < stored; n += 1) {
      await send(agent, create.call(corvane.baseUrl, ""));
    }
    const recorded = await record(corvane.baseUrl, [create, list]);
    const answersFile = path.join(dir, `bare-${randomBytes(4).toString("hex")}.json`);
    writeFileSync(answersFile, JSON.stringify(recorded));
    bare = await startServerProcess({}, [
      "--import",
      "tsx",
      path.join(root, "bench/bare-server.ts"),
      answersFile,
    ]);

    const compared: Compared[] = [];
    // The list first, while it still holds `stored` requests; the creates add thousands.
    for (const encoding of encodings) compared.push(await compare(corvane, bare, list, encoding));
    const signInFigures = await underSignInFlood(
      corvane,
      {
        corvane: { call: list.call(corvane.baseUrl, ""), pid: pidOf(corvane) },
        bare: { call: list.call(bare.baseUrl, ""), pid: pidOf(bare) },
      },
      (worker) => signIn(corvane.baseUrl, worker),
    );
    for (const encoding of encodings) compared.push(await compare(corvane, bare, create, encoding));
    const listBytes = Buffer.from(recorded[1]?.answers[""]?.body ?? "", "base64").length;
    return { compared, signIn: signInFigures, listBytes };
  } finally {
    await bare?.stop("SIGKILL");
    await corvane.stop();
  }
}

function comparedTable(figures: readonly Compared[]): string {
  const rows = figures.map(({ operation, encoding, corvane, bare }) =>
    [
      operation,
      encoding,
      corvane.throughput.toFixed(0),
      corvane.p50.toFixed(2),
      corvane.p99.toFixed(2),
      corvane.cpuMicros.toFixed(0),
      bare.throughput.toFixed(0),
      bare.cpuMicros.toFixed(0),
      (corvane.throughput / bare.throughput).toFixed(3),
      (bare.cpuMicros / corvane.cpuMicros).toFixed(3),
    ].join(" | "),
  );
  return [
    "| Operation | Compression | req/s | p50 ms | p99 ms | CPU µs/req | Bare req/s | Bare CPU µs/req | Ratio to bare | CPU ratio |",
    "|---|---|---:|---:|---:|---:|---:|---:|---:|---:|",
    ...rows.map((row) => `| ${row} |`),
  ].join("\n");
}

function signInRow(database: string, { corvane, bare, signInsPerSecond }: SignInFigures) {
  const cells = [
    database,
    corvane.idleP99.toFixed(2),
    corvane.floodP99.toFixed(2),
    (corvane.floodP99 / corvane.idleP99).toFixed(2),
    bare.idleP99.toFixed(2),
    bare.floodP99.toFixed(2),
    (bare.floodP99 / bare.idleP99).toFixed(2),
    (corvane.floodP99 / bare.floodP99).toFixed(2),
    signInsPerSecond.toFixed(1),
  ];
  return `| ${cells.join(" | ")} |`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "corvane-bench-"));
  try {
    console.log(
      `${connections} connections, keep-alive; ${stored} stored requests in the list; medians of ` +
        `${rounds} alternating ${roundSeconds} s rounds after a ${warmUpSeconds} s warm-up; ` +
        `CPU time is the server process's, user and system.`,
    );
    const sqlite = await benchDatabase(path.join(dir, "bench.db"), dir);
    console.log(`\n### SQLite (a file, synchronous = FULL)\n`);
    console.log(comparedTable(sqlite.compared));
    console.log(
      `\nThe list of ${stored} is ${(sqlite.listBytes / 1024).toFixed(1)} KiB uncompressed.`,
    );
    const signInRows = [signInRow("SQLite", sqlite.signIn)];
    if (postgresUrl === undefined) {
      console.log("\nPostgreSQL not measured: set CORVANE_BENCH_POSTGRES_URL to measure it too.");
    } else {
      const postgres = await withPostgresDatabase(postgresUrl, (url) => benchDatabase(url, dir));
      console.log(`\n### PostgreSQL (${describeDatabaseUrl(postgresUrl)}, same machine)\n`);
      console.log(comparedTable(postgres.compared));
      signInRows.push(signInRow("PostgreSQL", postgres.signIn));
    }
    console.log(
      `\n### A small list during ${signInFlood} sign-ins at once (${otherRequests} list requests at a time; medians of ${floodRounds} alternating ${floodSeconds} s rounds)\n`,
    );
    console.log(
      [
        "| Database | List p99 idle ms | During sign-ins ms | Ratio | Bare idle ms | Bare during ms | Bare ratio | During, to bare | Sign-ins/s |",
        "|---|---:|---:|---:|---:|---:|---:|---:|---:|",
        ...signInRows,
      ].join("\n"),
    );
    console.log(
      "\nBare: the bare server's list, timed while the same flood runs on Corvane; what it " +
        "loses is the machine's (the hashes' memory traffic and this load generator), not " +
        "Corvane's request path.",
    );
  } finally {
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
