// A known user's sign-in while 2,500 strangers sign in at once, each sending its next guess as
// soon as the last is answered: the known phone's (with the cookie of an earlier sign-in) and a
// fresh phone's (without it) for the same user, at the production hash cost. The server runs as a
// process of its own on loopback; the flood lasts a fixed time and every socket is closed after.
// SQLite always; PostgreSQL too when CORVANE_BENCH_POSTGRES_URL (or CORVANE_TEST_POSTGRES_URL)
// names a server, on a database created for the run and dropped after.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { signInPath } from "../contract/paths.js";
import { describeDatabaseUrl } from "../server/db/database-url.js";
import { keepAliveAgent, send, type Answer, type Call } from "./load.js";
import { benchPostgresUrl, withPostgresDatabase } from "./postgres-database.js";
import { startProxiedServer } from "./proxied-server.js";

const strangers = 2_500;
const floodSeconds = 10;
// The first second fills the stranger room and the hashing workers before anything is timed.
const rampSeconds = 1;
const knownSignIns = 12;
const idleSignIns = 5;

interface Timed {
  ms: number;
  status: number;
}

interface FloodFigures {
  idleMs: number;
  known: Timed[];
  fresh: Timed[];
  served: number;
  refused: number;
  refusedMs: number[];
  seconds: number;
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const medianOf = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)] ?? 0;
const maxOf = (values: readonly number[]) => sorted(values).at(-1) ?? 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The nth client's address, as the trusted proxy forwards it. */
function client(n: number): string {
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

async function timed(agent: Parameters<typeof send>[0], call: Call): Promise<Timed & Answer> {
  const begin = performance.now();
  const answer = await send(agent, call);
  return { ...answer, ms: performance.now() - begin };
}

async function flood(databaseUrl: string, dir: string): Promise<FloodFigures> {
  // Every stranger comes from an address of its own, as a botnet's would.
  const { server, adminPassword: password } = await startProxiedServer(databaseUrl, dir);
  const userAgent = keepAliveAgent(2);
  const strangerAgent = keepAliveAgent(strangers);
  try {
    const signIn = (from: string, body: object, cookie?: string): Call => ({
      url: `${server.baseUrl}${signInPath}`,
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-forwarded-for": from,
        ...(cookie === undefined ? {} : { cookie }),
      },
      body: JSON.stringify(body),
    });
    const user = { email: "admin", password };
    const first = await send(userAgent, signIn("192.0.2.1", user));
    const cookie = first.headers["set-cookie"]?.[0]?.split(";")[0];
    if (cookie === undefined) throw new Error(`the first sign-in answered ${first.status}`);
    const known = signIn("192.0.2.1", user, cookie);
    const idle: number[] = [];
    for (let i = 0; i < idleSignIns; i += 1) idle.push((await timed(userAgent, known)).ms);

    let served = 0;
    let refused = 0;
    const refusedMs: number[] = [];
    const begin = performance.now();
    const end = begin + floodSeconds * 1000;
    async function stranger(n: number): Promise<void> {
      for (let guess = 0; performance.now() < end; guess += 1) {
        const body = { email: `stranger-${n}-${guess}@flood.example`, password: `guess-${guess}` };
        const answer = await timed(strangerAgent, signIn(client(n + 1), body));
        if (answer.status === 200) served += 1;
        else if (answer.status === 503) {
          refused += 1;
          refusedMs.push(answer.ms);
        } else throw new Error(`a stranger's sign-in answered ${answer.status}`);
      }
    }
    const flooding = Promise.all(Array.from({ length: strangers }, (_, n) => stranger(n)));

    await sleep(rampSeconds * 1000);
    const pause = ((floodSeconds - rampSeconds - 2) * 1000) / knownSignIns;
    const knownTimes: Timed[] = [];
    const freshTimes: Timed[] = [];
    for (let i = 0; i < knownSignIns; i += 1) {
      const [phone, fresh] = await Promise.all([
        timed(userAgent, known),
        timed(userAgent, signIn(`192.0.2.${i + 2}`, user)),
      ]);
      knownTimes.push(phone);
      freshTimes.push(fresh);
      if (phone.status !== 200)
        throw new Error(`the known phone's sign-in answered ${phone.status}`);
      await sleep(pause);
    }
    await flooding;
    return {
      idleMs: medianOf(idle),
      known: knownTimes,
      fresh: freshTimes,
      served,
      refused,
      refusedMs,
      seconds: (performance.now() - begin) / 1000,
    };
  } finally {
    userAgent.destroy();
    strangerAgent.destroy();
    await server.stop();
  }
}

function row(database: string, figures: FloodFigures): string {
  const knownMs = figures.known.map((t) => t.ms);
  const freshServed = figures.fresh.filter((t) => t.status === 200).length;
  const cells = [
    database,
    figures.idleMs.toFixed(0),
    medianOf(knownMs).toFixed(0),
    maxOf(knownMs).toFixed(0),
    `${freshServed} of ${figures.fresh.length}`,
    (figures.served / figures.seconds).toFixed(0),
    (figures.refused / figures.seconds).toFixed(0),
    medianOf(figures.refusedMs).toFixed(0),
  ];
  return `| ${cells.join(" | ")} |`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "corvane-bench-"));
  try {
    const rows = [row("SQLite", await flood(path.join(dir, "bench.db"), dir))];
    if (benchPostgresUrl === undefined) {
      console.log("PostgreSQL not measured: set CORVANE_BENCH_POSTGRES_URL to measure it too.\n");
    } else {
      const postgres = await withPostgresDatabase(benchPostgresUrl, (url) => flood(url, dir));
      rows.push(row(`PostgreSQL (${describeDatabaseUrl(benchPostgresUrl)})`, postgres));
    }
    console.log(
      `### A known user's sign-in during ${strangers.toLocaleString("en")} strangers' at once ` +
        `(${floodSeconds} s, each stranger's next guess sent as its last is answered; ` +
        `${knownSignIns} sign-ins of the user timed after the first ${rampSeconds} s)\n`,
    );
    console.log(
      [
        "| Database | Known phone idle ms | Known phone during, median ms | Max ms | Fresh phone served | Strangers served/s | Strangers refused/s | Refusal median ms |",
        "|---|---:|---:|---:|---:|---:|---:|---:|",
        ...rows,
      ].join("\n"),
    );
    console.log(
      "\nKnown phone: the user's sign-in with the cookie of an earlier one. Fresh phone: the same " +
        "user without it, a stranger's sign-in; refused is 503 with Retry-After.",
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
