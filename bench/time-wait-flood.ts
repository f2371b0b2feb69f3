// A small request's latency while the host holds about 100,000 sockets in TIME_WAIT, the way a
// stranger makes them: requests for a missing page with `Connection: close`, no account needed,
// each from one of 2,048 loopback addresses. Eight readers of a kept 12 MB list take it at
// 64 KiB/s throughout (well above the slow-reader cut), so that their send queues are read all along.
// p50, p99 and the slowest of the request counts, one sent every 5 ms for 10 s whatever the
// answers (a loop that waits for each answer would send few while the server stalls, and hide
// it), before the flood and while its sockets last; and how long one read of the kernel's
// whole TCP table takes then, which the server once did on its event loop twice a second. SQLite.
import { readFileSync, mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { materialServiceBasePath } from "../contract/paths.js";
import { requestCountsPath } from "../contract/request-counts.js";
import { RequestState } from "../contract/request-steps.js";
import { largeRecord, listPath } from "../server/test-support/long-lists.js";
import { compiledServer } from "../server/test-support/server-process.js";
import { stockedServer } from "../server/test-support/stocked-server.js";
import { waited } from "../server/test-support/long-lists.js";
import { keepAliveAgent, send } from "./load.js";

const target = 100_000;
const floodSeconds = 60;
const atOnce = 256;
const sources = 2_048;
const steadyReaders = 8;

/** The host's sockets in TIME_WAIT, from /proc/net/sockstat. */
const timeWaits = () =>
  Number(/^TCP:.*\btw (\d+)/m.exec(readFileSync("/proc/net/sockstat", "utf8"))?.[1]);

/** Latencies of `samples` requests, one sent every `everyMs` whatever the answers. */
async function latencies(samples: number, everyMs: number): Promise<Latencies> {
  const begin = performance.now();
  const taken = await Promise.all(
    Array.from({ length: samples }, async (_, i) => {
      await waited(Math.max(0, begin + i * everyMs - performance.now()));
      const sent = performance.now();
      const { status } = await send(agent, counts);
      if (status !== 200) throw new Error(`the request counts answered ${status}`);
      return performance.now() - sent;
    }),
  );
  taken.sort((a, b) => a - b);
  const at = (fraction: number) => taken[Math.floor(fraction * (taken.length - 1))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), slowest: at(1) };
}

interface Latencies {
  p50: number;
  p99: number;
  slowest: number;
}

/** One request that the server answers and then closes, leaving its end in TIME_WAIT. */
function closedRequest(port: number, n: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({
      port,
      host: "127.0.0.1",
      localAddress: `127.1.${(n % sources) >> 7}.${((n % sources) & 127) + 1}`,
    });
    socket.on("error", () => resolve());
    socket.once("close", () => resolve());
    socket.resume();
    socket.end("GET /nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
  });
}

/** Up to `target` closed requests, `atOnce` at a time, for `floodSeconds` at the most. */
async function flood(port: number): Promise<{ made: number; seconds: number }> {
  const begin = performance.now();
  const end = begin + floodSeconds * 1000;
  let next = 0;
  async function lane(): Promise<void> {
    while (next < target && performance.now() < end) await closedRequest(port, next++);
  }
  await Promise.all(Array.from({ length: atOnce }, lane));
  return { made: next, seconds: (performance.now() - begin) / 1000 };
}

/** A reader of the list at `request` that takes 16 KiB every 250 ms, until it is destroyed. */
function steadyReader(port: number, request: string, i: number): Socket {
  const socket = connect({ port, host: "127.0.0.1", localAddress: `127.0.31.${i + 1}` });
  socket.on("error", () => undefined);
  socket.pause();
  socket.write(request);
  const pulls = setInterval(
    () => void socket.read(Math.min(16 * 1024, socket.readableLength)),
    250,
  );
  socket.once("close", () => clearInterval(pulls));
  return socket;
}

function wholeTableReadMs(): number {
  const begin = performance.now();
  readFileSync("/proc/net/tcp");
  readFileSync("/proc/net/tcp6");
  return performance.now() - begin;
}

const dir = mkdtempSync(path.join(tmpdir(), "corvane-time-wait-"));
const { server, port, token } = await stockedServer(
  path.join(dir, "corvane.db"),
  165,
  (i) => ({ record: largeRecord(i), status: RequestState.New }),
  compiledServer,
);
const agent = keepAliveAgent(64);
const counts = {
  url: `${server.baseUrl}${materialServiceBasePath}${requestCountsPath}`,
  method: "GET",
  headers: { authorization: `Bearer ${token}` },
};
const readers: Socket[] = [];
try {
  await fetch(`${server.baseUrl}${listPath(RequestState.New)}`, {
    headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
  }).then((answer) => answer.arrayBuffer());
  const request = `GET ${listPath(RequestState.New)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`;
  for (let i = 0; i < steadyReaders; i++) readers.push(steadyReader(port, request, i));
  const quiet = {
    ...(await latencies(2_000, 5)),
    timeWaits: timeWaits(),
    tableMs: wholeTableReadMs(),
  };
  const { made, seconds } = await flood(port);
  const flooded = {
    ...(await latencies(2_000, 5)),
    timeWaits: timeWaits(),
    tableMs: wholeTableReadMs(),
  };
  const stillReading = readers.filter((socket) => !socket.destroyed).length;

  console.log(
    `${made.toLocaleString("en")} closed requests in ${seconds.toFixed(0)} s; request counts, ${steadyReaders} steady list readers throughout (${stillReading} still reading at the end):\n`,
  );
  console.log("| Host | TIME_WAIT sockets | Whole-table read ms | p50 ms | p99 ms | Slowest ms |");
  console.log("|---|---:|---:|---:|---:|---:|");
  for (const [name, figures] of [
    ["before the flood", quiet],
    ["while its sockets last", flooded],
  ] as const) {
    console.log(
      `| ${name} | ${figures.timeWaits.toLocaleString("en")} | ${figures.tableMs.toFixed(0)} | ${figures.p50.toFixed(1)} | ${figures.p99.toFixed(1)} | ${figures.slowest.toFixed(0)} |`,
    );
  }
} finally {
  readers.forEach((socket) => socket.destroy());
  agent.destroy();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
