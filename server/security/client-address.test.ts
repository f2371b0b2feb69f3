import { describe, expect, it } from "vitest";
import { addressKey } from "./client-address.js";

describe("the address a sign-in counts under", () => {
  it.each([
    { address: "203.0.113.9", key: "203.0.113.9" },
    { address: "2001:db8:1:2::1", key: "2001:db8:1:2::/64" },
    { address: "2001:0DB8:0001:0002:ffff:ffff:ffff:ffff", key: "2001:db8:1:2::/64" },
    { address: "2001:db8:1:2:3:4:5.6.7.8", key: "2001:db8:1:2::/64" },
    { address: "fe80::1%eth0", key: "fe80:0:0:0::/64" },
    { address: "2001:db8::", key: "2001:db8:0:0::/64" },
    { address: "::1", key: "0:0:0:0::/64" },
    { address: "::ffff:203.0.113.9", key: "203.0.113.9" },
    { address: "::ffff:cb00:7109", key: "203.0.113.9" },
  ])("counts $address as $key", ({ address, key }) => {
    expect(addressKey(address)).toBe(key);
  });

  it("tells apart neighbouring /64s", () => {
    expect(addressKey("2001:db8:1:2::1")).not.toBe(addressKey("2001:db8:1:3::1"));
  });
});
