// The sign-in calls the flood bench and its strangers' process share.
import type { Agent } from "node:http";
import { signInPath } from "../contract/paths.js";
import { send, type Answer, type Call } from "./load.js";

/** What the strangers send: no cookie, or a well-formed one the server never gave. */
export const cookieKinds = ["none", "forged"] as const;
export type CookieKind = (typeof cookieKinds)[number];

/** A sign-in the trusted proxy on loopback forwards for `from`, with the phone's cookie if any. */
export function signInCall(baseUrl: string, from: string, body: object, cookie?: string): Call {
  return {
    url: `${baseUrl}${signInPath}`,
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-forwarded-for": from,
      ...(cookie === undefined ? {} : { cookie }),
    },
    body: JSON.stringify(body),
  };
}

export interface Timed {
  ms: number;
  status: number;
}

export async function timed(agent: Agent, call: Call): Promise<Timed & Answer> {
  const begin = performance.now();
  const answer = await send(agent, call);
  return { ...answer, ms: performance.now() - begin };
}

export const medianOf = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
