// The load loop the server benchmarks share: keep-alive requests from a fixed number of workers
// for a fixed time, and the CPU time a process spent meanwhile.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { Agent, request, type IncomingHttpHeaders } from "node:http";

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export function keepAliveAgent(sockets: number): Agent {
  return new Agent({ keepAlive: true, maxSockets: sockets });
}

/** One exchange; the body is left as sent, compressed or not. */
export function send(agent: Agent, { url, method, headers, body }: Call): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

export interface Figures {
  requests: number;
  throughput: number;
  p50: number;
  p99: number;
  /** The server's CPU time per answered request, in microseconds. */
  cpuMicros: number;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

const clockTicks = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());

/** User plus system CPU time of a process so far, in microseconds (Linux's /proc). */
export function cpuMicrosOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  // The fields after the command name, which sits in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return ((Number(fields[11]) + Number(fields[12])) / clockTicks) * 1e6;
}

/**
 * Sends `call` (or each worker's own) from `workers` workers for `seconds`; every answer must be
 * a 200. `pid` is the server whose CPU time is counted.
 */
export async function runFor(
  seconds: number,
  workers: number,
  agent: Agent,
  call: Call | ((worker: number) => Call),
  pid: number,
): Promise<Figures> {
  const latencies: number[] = [];
  const cpuBefore = cpuMicrosOf(pid);
  const begin = performance.now();
  const end = begin + seconds * 1000;
  async function worker(n: number): Promise<void> {
    const sent = typeof call === "function" ? call(n) : call;
    while (performance.now() < end) {
      const t0 = performance.now();
      const { status } = await send(agent, sent);
      latencies.push(performance.now() - t0);
      if (status !== 200) throw new Error(`${sent.method} ${sent.url} answered ${status}`);
    }
  }
  await Promise.all(Array.from({ length: workers }, (_, n) => worker(n)));
  const elapsed = (performance.now() - begin) / 1000;
  const cpu = cpuMicrosOf(pid) - cpuBefore;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    throughput: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    cpuMicros: cpu / latencies.length,
  };
}

/** Each figure's median over the rounds. */
export function median(rounds: readonly Figures[]): Figures {
  const middle = (pick: (figures: Figures) => number) => {
    const sorted = rounds.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  };
  return {
    requests: middle((f) => f.requests),
    throughput: middle((f) => f.throughput),
    p50: middle((f) => f.p50),
    p99: middle((f) => f.p99),
    cpuMicros: middle((f) => f.cpuMicros),
  };
}
