import { once } from "node:events";
import { readFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { connectionKey, sendQueuesIn } from "../http/send-queue-table.js";
import { usualTcpMemory } from "./host-tcp-memory.js";
import { waited } from "./long-lists.js";

export interface Wave {
  /** This wave's connections on the server's side 4 s into it, the longest of their queues, and all. */
  connections: number;
  longestQueue: number;
  queued: number;
  /** Whether the kernel let go of every connection of the wave within 20 s. */
  gone: boolean;
  /** What the kernel still queued then for the connections of this wave and those before. */
  left: number;
  /**
   * The host's TCP memory, when asked for: 4 s into the wave over what it held before the wave,
   * and once the wave was gone over what it held before the first.
   */
  host?: { held: number; left: number };
}

/** The lines of /proc/net/tcp and /proc/net/tcp6 (none where a table is missing). */
async function tcpTableLines(): Promise<string[]> {
  const tables = await Promise.all(
    ["/proc/net/tcp", "/proc/net/tcp6"].map((table) => readFile(table, "latin1").catch(() => "")),
  );
  return tables.flatMap((text) => text.split("\n"));
}

/**
 * What the kernel queues for each of `keys` (the server's ends of the readers' connections). The
 * kernel's table is read a page at a time, not as one snapshot, so a connection the kernel moves
 * meanwhile can be listed twice: each counts once, at the larger of its queues.
 */
async function queuesOf(keys: ReadonlySet<string>, port: number): Promise<number[]> {
  const queues = new Map<string, number>();
  for (const [key, queued] of sendQueuesIn(await tcpTableLines(), new Set([port]))) {
    if (keys.has(key)) queues.set(key, Math.max(queued, queues.get(key) ?? 0));
  }
  return [...queues.values()];
}

/**
 * Waves of readers, from one address, of the answer `request` asks for, that take nothing and
 * keep their ends open, as an attacker would: each wave is sent once the one before is gone
 * (or 20 s have passed); all of them are closed at the end. Only the server's ends of these
 * connections are looked at, in the kernel's tables, unless `hostMemory` asks for the host's TCP
 * memory too, which every other socket on the machine moves.
 */
export async function readerWaves(
  server: { port: number; request: string },
  {
    address,
    readers,
    waves,
    hostMemory = false,
  }: { address: string; readers: number; waves: number; hostMemory?: boolean },
): Promise<Wave[]> {
  const open: Socket[] = [];
  const seen: Wave[] = [];
  const everyKey = new Set<string>();
  const host = () => (hostMemory ? usualTcpMemory(1_000) : Promise.resolve(0));
  try {
    const first = await host();
    for (let wave = 0; wave < waves; wave++) {
      const before = await host();
      const sockets = Array.from({ length: readers }, () => {
        const socket = connect({ port: server.port, host: "127.0.0.1", localAddress: address });
        socket.on("error", () => undefined);
        socket.pause();
        socket.write(server.request);
        open.push(socket);
        return socket;
      });
      await Promise.all(sockets.map((socket) => once(socket, "connect")));
      const keys = new Set(sockets.map((s) => connectionKey(address, s.localPort!, server.port)));
      keys.forEach((key) => everyKey.add(key));
      await waited(4_000);
      const queues = await queuesOf(keys, server.port);
      const held = (await host()) - before;
      let gone = false;
      for (const end = Date.now() + 20_000; !gone && Date.now() < end; await waited(200)) {
        gone = (await queuesOf(keys, server.port)).length === 0;
      }
      const left = await queuesOf(everyKey, server.port);
      seen.push({
        connections: queues.length,
        longestQueue: Math.max(0, ...queues),
        queued: sum(queues),
        gone,
        left: sum(left),
        ...(hostMemory ? { host: { held, left: (await host()) - first } } : {}),
      });
    }
  } finally {
    open.forEach((socket) => socket.destroy());
  }
  return seen;
}

const sum = (values: number[]) => values.reduce((total, each) => total + each, 0);
