import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { BlockList, isIPv6 } from "node:net";
import { canonicalAddress } from "../security/client-address.js";

/** The ranges TRUST_PROXY names by word, as the proxy matcher Fastify uses reads them. */
const namedRanges: Record<string, [string, number][]> = {
  loopback: [
    ["127.0.0.0", 8],
    ["::1", 128],
  ],
  linklocal: [
    ["169.254.0.0", 16],
    ["fe80::", 10],
  ],
  uniquelocal: [
    ["10.0.0.0", 8],
    ["172.16.0.0", 12],
    ["192.168.0.0", 16],
    ["fc00::", 7],
  ],
};

/** The connecting addresses of the trusted proxies, which carry many clients each. */
export function proxyAddresses(trustProxy: readonly string[]): BlockList {
  const list = new BlockList();
  for (const item of trustProxy) {
    const [address = "", prefix] = item.split("/");
    const ranges: [string, number][] = namedRanges[item] ?? [
      [address, Number(prefix ?? (isIPv6(address) ? 128 : 32))],
    ];
    for (const [network, bits] of ranges) {
      list.addSubnet(network, bits, isIPv6(network) ? "ipv6" : "ipv4");
    }
  }
  return list;
}

/**
 * Half the soft limit of open files (from /proc, where there is one): every connection is a file,
 * and the database, the log and the hashing process need theirs even when the connections are many.
 */
export function defaultConnectionLimit(limitsText = readLimits()): number {
  const soft = /^Max open files\s+(\d+)/m.exec(limitsText)?.[1];
  return Math.max(64, Math.floor(Number(soft ?? 1024) / 2));
}

function readLimits(): string {
  try {
    return readFileSync("/proc/self/limits", "utf8");
  } catch {
    return "";
  }
}

export interface ConnectionLimits {
  /** Connections one address may hold at once; a trusted proxy's are not counted. */
  perAddress: number;
  /** Connections the process holds at once, whoever holds them. */
  total: number;
  trustedProxies: BlockList;
}

/**
 * Refuses a connection past either limit at once, by closing it, while the connections in use
 * carry on: one stranger opening sockets by the thousand must not take the descriptors that real
 * users' requests, and the database, need.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = canonicalAddress(socket.remoteAddress ?? "");
    if (address === "" || limits.trustedProxies.check(address, isIPv6(address) ? "ipv6" : "ipv4")) {
      return;
    }
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
