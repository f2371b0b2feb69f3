import { describe, expect, it } from "vitest";
import { isPublicAddress, OutboundRefused, outboundAddress } from "./outbound-address.js";

describe("the outbound address check", () => {
  it.each([
    "127.0.0.1",
    "127.9.9.9",
    "10.1.2.3",
    "172.16.0.1",
    "172.31.255.255",
    "192.168.1.1",
    "169.254.169.254",
    "100.64.0.1",
    "0.0.0.0",
    "224.0.0.1",
    "255.255.255.255",
    "::1",
    "::",
    "fe80::1",
    "fc00::1",
    "fd12:3456::1",
    "::ffff:127.0.0.1",
    "::ffff:10.0.0.1",
    "64:ff9b::a00:1",
    "ff02::1",
  ])("refuses %s", (address) => {
    expect(isPublicAddress(address)).toBe(false);
  });

  it.each(["142.250.0.1", "17.57.146.1", "172.32.0.1", "2a00:1450:4001::1", "2606:4700::1"])(
    "lets %s through",
    (address) => {
      expect(isPublicAddress(address)).toBe(true);
    },
  );

  it.each(["localhost", "127.0.0.1", "[::1]", "10.0.0.7"])(
    "refuses to send to %s unless loopback is allowed",
    async (hostname) => {
      await expect(outboundAddress(hostname, false)).rejects.toBeInstanceOf(OutboundRefused);
      await expect(outboundAddress(hostname, true)).resolves.toMatchObject({
        address: expect.any(String) as unknown,
      });
    },
  );
});
