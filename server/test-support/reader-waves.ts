import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { sendQueuesIn } from "../http/send-queue-table.js";
import { usualTcpMemory } from "./host-tcp-memory.js";
import { waited } from "./long-lists.js";

export interface Wave {
  /** The host's TCP memory 4 s into the wave, over what it held before the wave. */
  held: number;
  /** The server's connections from the address then, the longest of their send queues, and all. */
  connections: number;
  longestQueue: number;
  queued: number;
  /** Whether the kernel let go of every connection of the wave within 20 s. */
  gone: boolean;
  /** The host's TCP memory once the wave was gone, over what it held before the first wave. */
  left: number;
}

/** The send queues of the server's connections from `address` that the kernel still holds. */
function queuesFrom(address: string, port: number): number[] {
  const lines = readFileSync("/proc/net/tcp", "latin1").split("\n");
  return sendQueuesIn(lines, new Set([port]))
    .filter(([key]) => key.startsWith(`${address}|`))
    .map(([, queued]) => queued);
}

/**
 * Waves of readers, from one address, of the answer `request` asks for, that take nothing and
 * keep their ends open, as an attacker would: each wave is sent once the one before is gone
 * (or 20 s have passed); all of them are closed at the end.
 */
export async function readerWaves(
  server: { port: number; request: string },
  { address, readers, waves }: { address: string; readers: number; waves: number },
): Promise<Wave[]> {
  const open: Socket[] = [];
  const seen: Wave[] = [];
  try {
    const first = await usualTcpMemory(1_000);
    for (let wave = 0; wave < waves; wave++) {
      const before = await usualTcpMemory(1_000);
      for (let i = 0; i < readers; i++) {
        const socket = connect({ port: server.port, host: "127.0.0.1", localAddress: address });
        socket.on("error", () => undefined);
        socket.pause();
        socket.write(server.request);
        open.push(socket);
      }
      await waited(4_000);
      const queues = queuesFrom(address, server.port);
      const held = (await usualTcpMemory(1_000)) - before;
      let gone = false;
      for (const end = Date.now() + 20_000; !gone && Date.now() < end; await waited(200)) {
        gone = queuesFrom(address, server.port).length === 0;
      }
      seen.push({
        held,
        connections: queues.length,
        longestQueue: Math.max(0, ...queues),
        queued: queues.reduce((sum, each) => sum + each, 0),
        gone,
        left: (await usualTcpMemory(1_000)) - first,
      });
    }
  } finally {
    open.forEach((socket) => socket.destroy());
  }
  return seen;
}
