import { isIPv6 } from "node:net";

/** The sixteen-bit groups of an IPv6 address, a trailing dotted IPv4 part taken as two. */
function groupsOf(address: string): number[] {
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  let text = address;
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${address.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", tail] = text.split("::");
  const parse = (part: string) => (part === "" ? [] : part.split(":").map((g) => parseInt(g, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * One spelling of a client's address: an IPv4 address (also one that a dual-stack socket reports
 * as ::ffff:a.b.c.d) as itself, an IPv6 address as its eight groups written out whole.
 */
export function canonicalAddress(ip: string): string {
  const address = ip.split("%")[0] ?? ip;
  if (!isIPv6(address)) return ip;
  const groups = groupsOf(address);
  const mappedIPv4 = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mappedIPv4) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 255, low >> 8, low & 255].join(".");
  }
  return groups.map((g) => g.toString(16)).join(":");
}

/**
 * What the per-address sign-in limits count a client as: an IPv4 address itself, an IPv6 address
 * by its /64, which one subscriber is commonly given whole and can pick any address of.
 */
export function addressKey(ip: string): string {
  const address = canonicalAddress(ip);
  if (!isIPv6(address)) return address;
  return `${address.split(":").slice(0, 4).join(":")}::/64`;
}
