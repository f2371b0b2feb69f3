import { createHmac, timingSafeEqual } from "node:crypto";
import { isWellFormedToken } from "../../security/session-token.js";

const cookieName = "corvane_device";

/** A phone unused this long is a stranger again; each sign-in from it starts the time anew. */
export const deviceLifetimeMs = 365 * 24 * 60 * 60_000;

/** The device cookie's value among the request's cookies, if it sent one. */
export function deviceCookieOf(cookieHeader: string | undefined): string | undefined {
  for (const pair of (cookieHeader ?? "").split(";")) {
    const [name, value] = pair.split("=", 2).map((part) => part.trim());
    if (name === cookieName && value !== undefined) return value;
  }
  return undefined;
}

/**
 * The Set-Cookie value that gives a phone its device cookie. Script never reads it, no other site
 * sends it, and it crosses only HTTPS when the app does. Without a Path it goes back only to the
 * sign-in's folder, as the browser sees it, so a proxy mounting the services elsewhere keeps it.
 */
export function setDeviceCookie(value: string, secure: boolean): string {
  const attributes = [
    `${cookieName}=${value}`,
    `Max-Age=${deviceLifetimeMs / 1000}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(secure ? ["Secure"] : []),
  ];
  return attributes.join("; ");
}

/**
 * A device cookie is the phone's token and a MAC of it with the user name it was given for, so
 * that a forged cookie, or a real one sent with another name, is told from a known phone without
 * a database read: a flood of them costs what a flood without cookies does. The MAC grants
 * nothing; only a token whose hash is stored makes a phone known.
 */
export class DeviceCookies {
  constructor(private readonly key: Buffer) {}

  valueFor(token: string, name: string): string {
    return `${token}.${this.mac(token, name)}`;
  }

  /** The token of a cookie made for this very name; undefined for anything else. */
  tokenFor(value: string | undefined, name: string): string | undefined {
    const [token, mac, ...rest] = (value ?? "").split(".");
    if (token === undefined || mac === undefined || rest.length > 0) return undefined;
    if (!isWellFormedToken(token)) return undefined;
    const expected = Buffer.from(this.mac(token, name));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? token : undefined;
  }

  private mac(token: string, name: string): string {
    return createHmac("sha256", this.key).update(`${name}\n${token}`).digest("base64url");
  }
}
