import { describe, expect, it } from "vitest";
import { NetworkShares } from "./network-shares.js";

/** How many of `tries` connections from `address` are taken. */
function taken(shares: NetworkShares, address: string, tries: number): number {
  return Array.from({ length: tries }, () => shares.admit(address)).filter(Boolean).length;
}

describe("the connections a client network may hold", () => {
  it.each([
    {
      case: "any addresses of one IPv6 /64",
      first: (i: number) => `2001:db8:1:2::${(i + 1).toString(16)}`,
      then: "2001:db8:1:2:ffff:ffff:ffff:ffff",
      neighbour: "2001:db8:1:3::1",
    },
    {
      case: "an IPv4 address, however a dual-stack socket spells it",
      first: (i: number) => (i % 2 === 0 ? "203.0.113.9" : "::ffff:203.0.113.9"),
      then: "::ffff:cb00:7109",
      neighbour: "203.0.113.10",
    },
  ])("count $case as one network", ({ first, then, neighbour }) => {
    const shares = new NetworkShares({ perNetwork: 64, total: 10_000 });
    const firsts = Array.from({ length: 64 }, (_, i) => shares.admit(first(i)));
    expect(firsts.every(Boolean)).toBe(true);
    expect(shares.admit(then)).toBe(false);
    expect(shares.admit(neighbour)).toBe(true);
    shares.release(first(0));
    expect(shares.admit(then)).toBe(true);
  });

  it("leave room for a newcomer however many networks flood the process", () => {
    const total = 10_000;
    const shares = new NetworkShares({ perNetwork: 64, total });
    // 169 addresses of 64 each once filled the whole process. Each here asks, in turn, until a
    // whole round of them is refused.
    const flood = Array.from({ length: 169 }, (_, i) => `127.0.${i >> 8}.${(i & 255) + 1}`);
    let held = 0;
    for (let round = 1; round > 0; held += round) {
      round = flood.filter((address) => shares.admit(address)).length;
    }
    expect(held).toBeLessThan(total);
    // Newcomers, one connection each, take every place the flood left, up to the last.
    const newcomers = Array.from({ length: total - held }, (_, i) => `10.1.${i >> 8}.${i & 255}`);
    expect(newcomers.every((address) => shares.admit(address))).toBe(true);
    // The process is full: the flood's networks are refused.
    expect(flood.some((address) => shares.admit(address))).toBe(false);
  });

  it("refuse the networks holding the most first as the process fills", () => {
    const shares = new NetworkShares({ perNetwork: 40, total: 100 });
    expect(taken(shares, "192.0.2.1", 50)).toBe(40);
    expect(taken(shares, "192.0.2.2", 50)).toBe(37);
    expect(taken(shares, "192.0.2.3", 50)).toBe(15);
    expect(taken(shares, "192.0.2.4", 50)).toBe(5);
    // Each later network got fewer; one holding none gets in while the process has room.
    expect(taken(shares, "192.0.2.5", 1)).toBe(1);
  });
});
