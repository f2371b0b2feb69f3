import { readFileSync } from "node:fs";
import type { Socket } from "node:net";

/** An address as /proc/net/tcp{,6} prints it: the bytes of each 32-bit word in host order. */
function addressOf(hex: string): string {
  const bytes = Buffer.from(hex, "hex");
  for (let word = 0; word < bytes.length; word += 4) bytes.subarray(word, word + 4).reverse();
  if (bytes.length === 4) return [...bytes].join(".");
  // An IPv4 client of a dual-stack socket: ::ffff:a.b.c.d.
  if (bytes.subarray(0, 10).every((b) => b === 0) && bytes.readUInt16BE(10) === 0xffff) {
    return [...bytes.subarray(12)].join(".");
  }
  const groups = Array.from({ length: 8 }, (_, i) => bytes.readUInt16BE(i * 2).toString(16));
  return groups.join(":");
}

/** The address as the table above names it: IPv6 written out whole, IPv4 plain. */
function plainAddress(address: string): string {
  if (address.startsWith("::ffff:") && address.includes(".")) return address.slice(7);
  if (!address.includes(":")) return address;
  const [head = "", tail = ""] = address.split("::");
  const parts = (text: string) => (text === "" ? [] : text.split(":"));
  const missing = 8 - parts(head).length - parts(tail).length;
  return [...parts(head), ...Array<string>(Math.max(0, missing)).fill("0"), ...parts(tail)]
    .map((group) => parseInt(group, 16).toString(16))
    .join(":");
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
    return this.queues.get(keyOf(plainAddress(remoteAddress), remotePort, localPort));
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
