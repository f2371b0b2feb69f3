import { readFileSync } from "node:fs";
import { waited } from "./long-lists.js";

/** A page as the kernel counts TCP memory in; 4 KiB on every Linux machine this runs on. */
const pageBytes = 4096;

/**
 * What every TCP socket of the host holds, queued data and reserves, both ends of a loopback
 * connection included: the "mem" pages of /proc/net/sockstat, counted for the whole kernel.
 */
export function hostTcpMemory(): number {
  const pages = /^TCP:.*\bmem (\d+)/m.exec(readFileSync("/proc/net/sockstat", "utf8"))?.[1];
  return Number(pages) * pageBytes;
}

/**
 * What the host held over `ms`, the median of samples every 50 ms: the bursts and the dips of
 * whatever else the machine runs meanwhile count for little.
 */
export async function usualTcpMemory(ms: number): Promise<number> {
  const samples = [hostTcpMemory()];
  for (const end = Date.now() + ms; Date.now() < end;) {
    await waited(50);
    samples.push(hostTcpMemory());
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}
