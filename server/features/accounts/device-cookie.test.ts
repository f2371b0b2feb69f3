import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DeviceCookies, deviceCookieOf } from "./device-cookie.js";
import { newSessionToken } from "../../security/session-token.js";

describe("device cookies", () => {
  const asha = "asha@site.example";
  const cookies = new DeviceCookies(randomBytes(32));
  const token = newSessionToken();
  const value = cookies.valueFor(token, asha);
  const [, mac = ""] = value.split(".");

  it("gives back the token of a cookie made for the name", () => {
    expect(cookies.tokenFor(value, asha)).toBe(token);
  });

  it.each([
    { case: "another name", value, name: "ravi@site.example" },
    {
      case: "another key's cookie",
      value: new DeviceCookies(randomBytes(32)).valueFor(token, asha),
    },
    { case: "a changed token", value: `${newSessionToken()}.${mac}` },
    { case: "a changed MAC", value: `${token}.${mac.slice(1)}A` },
    { case: "a token alone", value: token },
    { case: "an extra part", value: `${value}.x` },
    { case: "a malformed token", value: `${token.slice(1)}!.${mac}` },
    { case: "no cookie", value: undefined },
  ])("knows no token in $case", ({ value: sent, name = asha }) => {
    expect(cookies.tokenFor(sent, name)).toBeUndefined();
  });

  it.each([
    { header: `theme=dark; corvane_device=${value}; lang=en`, found: value },
    { header: `corvane_device=${value}`, found: value },
    { header: "theme=dark", found: undefined },
    { header: undefined, found: undefined },
  ])("finds the device cookie among the request's cookies: $header", ({ header, found }) => {
    expect(deviceCookieOf(header)).toBe(found);
  });
});
