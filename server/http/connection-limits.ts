import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { BlockList, isIPv6 } from "node:net";
import { canonicalAddress } from "../security/client-address.js";
import { NetworkShares } from "./network-shares.js";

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
  /** Connections one network may hold at once (see NetworkShares); a trusted proxy's are not counted. */
  perNetwork: number;
  /** Connections the process holds at once, whoever holds them. */
  total: number;
  trustedProxies: BlockList;
}

/**
 * Refuses a connection past the process's total, or past its network's share, at once, by
 * closing it, while the connections in use carry on: one stranger opening sockets by the
 * thousand, from one address or a whole network's, must not take the descriptors that real
 * users' requests, and the database, need. A connection's place is given back once its socket
 * has closed: a reader cut off for its pace is reset first, so by then its kernel holds nothing
 * of it either.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const shares = new NetworkShares(limits);
  server.on("connection", (socket) => {
    const address = canonicalAddress(socket.remoteAddress ?? "");
    const counted =
      address === "" || limits.trustedProxies.check(address, isIPv6(address) ? "ipv6" : "ipv4")
        ? undefined
        : address;
    if (!shares.admit(counted)) {
      socket.destroy();
      return;
    }
    socket.once("close", () => shares.release(counted));
  });
}
