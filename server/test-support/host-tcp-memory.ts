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
 * The least the host held over `ms`, sampled every 50 ms: what stays, without the bursts of
 * whatever else the machine runs meanwhile.
 */
export async function heldThroughout(ms: number): Promise<number> {
  let least = hostTcpMemory();
  for (const end = Date.now() + ms; Date.now() < end;) {
    await waited(50);
    least = Math.min(least, hostTcpMemory());
  }
  return least;
}
