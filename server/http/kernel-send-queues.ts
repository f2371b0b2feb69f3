import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import { canonicalAddress } from "../security/client-address.js";

/** An address as /proc/net/tcp{,6} prints it: the bytes of each 32-bit word in host order. */
function addressOf(hex: string): string {
  const bytes = Buffer.from(hex, "hex");
  for (let word = 0; word < bytes.length; word += 4) bytes.subarray(word, word + 4).reverse();
  if (bytes.length === 4) return [...bytes].join(".");
  const groups = Array.from({ length: 8 }, (_, i) => bytes.readUInt16BE(i * 2).toString(16));
  return canonicalAddress(groups.join(":"));
}

const keyOf = (remote: string, remotePort: number, localPort: number) =>
  `${remote}|${remotePort}|${localPort}`;

/**
 * What each TCP connection has been given and its peer has not yet acknowledged, as Linux counts
 * it: a reader's pace shows in what its peer acknowledges, not in what the server hands its
 * kernel, which may take megabytes at once. Read at most twice a second, for every connection at
 * once; where there is no such table, nothing is known.
 */
export class KernelSendQueues {
  private readAt = 0;
  private queues = new Map<string, number>();

  queued(socket: Socket): number | undefined {
    const { remoteAddress, remotePort, localPort } = socket;
    if (remoteAddress === undefined || remotePort === undefined || localPort === undefined) {
      return undefined;
    }
    if (Date.now() - this.readAt >= 500) this.refresh();
    return this.queues.get(keyOf(canonicalAddress(remoteAddress), remotePort, localPort));
  }

  private refresh(): void {
    this.readAt = Date.now();
    const queues = new Map<string, number>();
    for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
      let text: string;
      try {
        text = readFileSync(table, "latin1");
      } catch {
        continue;
      }
      for (const line of text.split("\n").slice(1)) {
        const [, local, remote, , queuesText] = line.trim().split(/\s+/);
        if (local === undefined || remote === undefined || queuesText === undefined) continue;
        const [, localPort = ""] = local.split(":");
        const [remoteHex = "", remotePort = ""] = remote.split(":");
        const [sendQueue = ""] = queuesText.split(":");
        queues.set(
          keyOf(addressOf(remoteHex), parseInt(remotePort, 16), parseInt(localPort, 16)),
          parseInt(sendQueue, 16),
        );
      }
    }
    this.queues = queues;
  }
}
