// Reads the kernel's TCP tables for the server, in a thread of its own: with a hundred thousand
// sockets on the host a reading takes a fifth of a second, which the event loop must not wait out.
import { closeSync, openSync, readSync } from "node:fs";
import { parentPort } from "node:worker_threads";
import { sendQueuesIn } from "./send-queue-table.js";

export interface SendQueuesAsk {
  localPorts: number[];
}

const chunk = Buffer.alloc(256 * 1024);

/** The lines of a file, read a chunk at a time so that a table of any length takes one chunk. */
function* linesOf(file: string): Generator<string> {
  let fd: number;
  try {
    fd = openSync(file, "r");
  } catch {
    // No such table (no IPv6, or not Linux): nothing is known of its connections.
    return;
  }
  try {
    let rest = "";
    for (let read = readSync(fd, chunk); read > 0; read = readSync(fd, chunk)) {
      const lines = (rest + chunk.toString("latin1", 0, read)).split("\n");
      rest = lines.pop() ?? "";
      yield* lines;
    }
    yield rest;
  } finally {
    closeSync(fd);
  }
}

parentPort?.on("message", ({ localPorts }: SendQueuesAsk) => {
  const ports = new Set(localPorts);
  parentPort?.postMessage([
    ...sendQueuesIn(linesOf("/proc/net/tcp"), ports),
    ...sendQueuesIn(linesOf("/proc/net/tcp6"), ports),
  ]);
});
