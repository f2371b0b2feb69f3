import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

/**
 * The addresses a send to the outside never goes to: this host, the private and shared networks,
 * link-local and unique-local ones, and those no host answers at (unspecified, multicast,
 * reserved, documentation). IPv4-mapped and NAT64 IPv6 addresses are refused whole, as a public
 * host is reached at its own IPv4 address.
 */
const unreachableV4 = new BlockList();
for (const [network, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const) {
  unreachableV4.addSubnet(network, prefix, "ipv4");
}
// Apart, as a list holding IPv6 rules takes each IPv4 address for its IPv4-mapped twin too.
const unreachableV6 = new BlockList();
for (const [network, prefix] of [
  ["::", 127],
  ["::ffff:0:0", 96],
  ["64:ff9b::", 96],
  ["100::", 64],
  ["2001:db8::", 32],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const) {
  unreachableV6.addSubnet(network, prefix, "ipv6");
}

/** Whether `address` (an IP address) is one a send to the outside may go to. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return family === 4
    ? !unreachableV4.check(address, "ipv4")
    : !unreachableV6.check(address, "ipv6");
}

/** A host whose address a send to the outside must not go to. */
export class OutboundRefused extends Error {
  override name = "OutboundRefused";
}

export interface OutboundAddress {
  address: string;
  family: 4 | 6;
}

/** A URL's hostname as an address when it is one: IPv6 stands in brackets there. */
export const literalAddress = (hostname: string): string =>
  hostname.startsWith("[") && hostname.endsWith("]") ? hostname.slice(1, -1) : hostname;

/**
 * The address to send to for `hostname`: resolved once, and refused (OutboundRefused) when any
 * of its addresses is not public, so that a name cannot point one lookup outside and the next
 * inside. The caller connects to this address and no other, asking the name no second time.
 * `allowPrivate` (tests) lets every address through.
 */
export async function outboundAddress(
  hostname: string,
  allowPrivate: boolean,
): Promise<OutboundAddress> {
  const literal = literalAddress(hostname);
  const family = isIP(literal);
  const found =
    family === 0
      ? await lookup(hostname, { all: true, verbatim: true })
      : [{ address: literal, family }];
  const first = found[0];
  if (first === undefined) throw new OutboundRefused(`${hostname} has no address`);
  if (!allowPrivate && !found.every((each) => isPublicAddress(each.address))) {
    throw new OutboundRefused(`${hostname} is not a public address`);
  }
  return { address: first.address, family: first.family === 6 ? 6 : 4 };
}
