import { isWellFormedToken } from "./session-token.js";

const cookieName = "corvane_device";

/** A phone unused this long is a stranger again; each sign-in from it starts the time anew. */
export const deviceLifetimeMs = 365 * 24 * 60 * 60_000;

/** The device token among the request's cookies, when it carries a well-formed one. */
export function deviceTokenOf(cookieHeader: string | undefined): string | undefined {
  for (const pair of (cookieHeader ?? "").split(";")) {
    const [name, value] = pair.split("=", 2).map((part) => part.trim());
    if (name === cookieName && value !== undefined && isWellFormedToken(value)) return value;
  }
  return undefined;
}

/**
 * The Set-Cookie value that gives a phone its device token. Script never reads it, no other site
 * sends it, and it crosses only HTTPS when the app does. Without a Path it goes back only to the
 * sign-in's folder, as the browser sees it, so a proxy mounting the services elsewhere keeps it.
 */
export function deviceCookie(token: string, secure: boolean): string {
  const attributes = [
    `${cookieName}=${token}`,
    `Max-Age=${deviceLifetimeMs / 1000}`,
    "HttpOnly",
    "SameSite=Strict",
    ...(secure ? ["Secure"] : []),
  ];
  return attributes.join("; ");
}
