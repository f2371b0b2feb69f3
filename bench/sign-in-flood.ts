// A known user's sign-in while 2,500 strangers sign in at once, each sending its next guess as
// soon as the last is answered, with no cookie or with a forged one: the known phone's (with the
// cookie of an earlier sign-in) and a fresh phone's (without it) for the same user, at the
// production hash cost. The server and the strangers run as processes of their own on loopback;
// the flood lasts a fixed time and every socket is closed after. SQLite always; PostgreSQL too
// when CORVANE_BENCH_POSTGRES_URL (or CORVANE_TEST_POSTGRES_URL) names a server, on a database
// created for the run and dropped after.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { describeDatabaseUrl } from "../server/db/database-url.js";
import { keepAliveAgent, send } from "./load.js";
import { benchPostgresUrl, withPostgresDatabase } from "./postgres-database.js";
import { startProxiedServer } from "./proxied-server.js";
import {
  cookieKinds,
  medianOf,
  signInCall,
  timed,
  type CookieKind,
  type Timed,
} from "./sign-in-calls.js";
import type { StrangerFigures } from "./sign-in-strangers.js";

const strangers = 2_500;
const floodSeconds = 10;
// The first second opens the strangers' connections and fills the room before anything is timed.
const rampSeconds = 1;
const knownSignIns = 12;
const idleSignIns = 5;

interface FloodFigures {
  idleMs: number;
  known: Timed[];
  fresh: Timed[];
  strangers: StrangerFigures;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The strangers' process, resolved once it begins; `figures` once it has ended. */
function startStrangers(
  baseUrl: string,
  kind: CookieKind,
): Promise<{ figures: Promise<StrangerFigures> }> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      path.join(import.meta.dirname, "sign-in-strangers.ts"),
      baseUrl,
      kind,
      String(strangers),
      String(floodSeconds),
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const ended = new Promise<number | null>((resolve) => child.once("exit", resolve));
  const next = async (): Promise<string> => {
    const line = await lines.next();
    if (line.done === true) throw new Error(`the strangers ended with ${await ended}`);
    return line.value;
  };
  return next().then((first) => {
    if (first !== "flooding") throw new Error(`the strangers said ${first}`);
    return { figures: next().then((last) => JSON.parse(last) as StrangerFigures) };
  });
}

async function flood(databaseUrl: string, dir: string, kind: CookieKind): Promise<FloodFigures> {
  // Every stranger comes from an address of its own, as a botnet's would.
  const { server, adminPassword: password } = await startProxiedServer(databaseUrl, dir);
  const agent = keepAliveAgent(2);
  try {
    const user = { email: "admin", password };
    const first = await send(agent, signInCall(server.baseUrl, "192.0.2.1", user));
    const cookie = first.headers["set-cookie"]?.[0]?.split(";")[0];
    if (cookie === undefined) throw new Error(`the first sign-in answered ${first.status}`);
    const known = signInCall(server.baseUrl, "192.0.2.1", user, cookie);
    const idle: number[] = [];
    for (let i = 0; i < idleSignIns; i += 1) idle.push((await timed(agent, known)).ms);

    const flooding = await startStrangers(server.baseUrl, kind);
    await sleep(rampSeconds * 1000);
    const pause = ((floodSeconds - rampSeconds - 2) * 1000) / knownSignIns;
    const knownTimes: Timed[] = [];
    const freshTimes: Timed[] = [];
    for (let i = 0; i < knownSignIns; i += 1) {
      const [phone, fresh] = await Promise.all([
        timed(agent, known),
        timed(agent, signInCall(server.baseUrl, `192.0.2.${i + 2}`, user)),
      ]);
      if (phone.status !== 200) throw new Error(`the known phone's sign-in got ${phone.status}`);
      knownTimes.push(phone);
      freshTimes.push(fresh);
      await sleep(pause);
    }
    return {
      idleMs: medianOf(idle),
      known: knownTimes,
      fresh: freshTimes,
      strangers: await flooding.figures,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

function row(database: string, kind: CookieKind, figures: FloodFigures): string {
  const knownMs = figures.known.map((t) => t.ms);
  const freshServed = figures.fresh.filter((t) => t.status === 200).length;
  const { served, refused, refusedMedianMs, seconds } = figures.strangers;
  const cells = [
    database,
    kind,
    figures.idleMs.toFixed(0),
    medianOf(knownMs).toFixed(0),
    Math.max(...knownMs).toFixed(0),
    `${freshServed} of ${figures.fresh.length}`,
    (served / seconds).toFixed(0),
    (refused / seconds).toFixed(0),
    refusedMedianMs.toFixed(0),
  ];
  return `| ${cells.join(" | ")} |`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "corvane-bench-"));
  try {
    const rows: string[] = [];
    for (const kind of cookieKinds) {
      rows.push(row("SQLite", kind, await flood(path.join(dir, `${kind}.db`), dir, kind)));
    }
    if (benchPostgresUrl === undefined) {
      console.log("PostgreSQL not measured: set CORVANE_BENCH_POSTGRES_URL to measure it too.\n");
    } else {
      const postgres = `PostgreSQL (${describeDatabaseUrl(benchPostgresUrl)})`;
      for (const kind of cookieKinds) {
        const figures = await withPostgresDatabase(benchPostgresUrl, (url) =>
          flood(url, dir, kind),
        );
        rows.push(row(postgres, kind, figures));
      }
    }
    console.log(
      `### A known user's sign-in during ${strangers.toLocaleString("en")} strangers' at once ` +
        `(${floodSeconds} s, each stranger's next guess sent as its last is answered; ` +
        `${knownSignIns} sign-ins of the user timed after the first ${rampSeconds} s)\n`,
    );
    console.log(
      [
        "| Database | Strangers' cookie | Known phone idle ms | Known phone during, median ms | Max ms | Fresh phone served | Strangers served/s | Strangers refused/s | Refusal median ms |",
        "|---|---|---:|---:|---:|---:|---:|---:|---:|",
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
