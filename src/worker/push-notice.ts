// What the service worker shows for a push and where a tap on it opens the app, apart from the
// worker's events so that it can be tested on its own.
import type { PushPayload } from "../../contract/notifications";

/** What a push that carries no notice of ours shows: the app still opens at its start. */
export const FALLBACK_NOTICE: PushPayload = {
  title: "Corvane",
  body: "Something in the app needs you.",
  url: "/",
};

/** The notice a push's JSON carries: its title, body and link, each text, or the fallback. */
export function pushNotice(data: unknown): PushPayload {
  if (typeof data !== "object" || data === null) return FALLBACK_NOTICE;
  const { title, body, url } = data as Record<string, unknown>;
  return typeof title === "string" && typeof body === "string" && typeof url === "string"
    ? { title, body, url }
    : FALLBACK_NOTICE;
}

/** Where a tap on the notice opens the app: its link on the app's own origin, else the start. */
export function noticeTarget(url: unknown, origin: string): string {
  if (typeof url !== "string" || !URL.canParse(url, origin)) return `${origin}/`;
  const target = new URL(url, origin);
  return target.origin === origin ? target.href : `${origin}/`;
}
