import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import webpush from "web-push";
import {
  OutboundRefused,
  outboundAddress,
  type OutboundAddress,
} from "../../http/outbound-address.js";

/** How a push went: taken by the push service, gone from it, to try again later, or refused. */
export type Delivered =
  | { outcome: "sent" }
  | { outcome: "gone" }
  | { outcome: "retry"; reason: string; afterMs?: number }
  | { outcome: "refused"; reason: string };

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Where a send goes, as the sender sees it; tests put a recording one in its place. */
export interface PushService {
  push(target: PushTarget, payload: string): Promise<Delivered>;
}

export interface DeliveryOptions {
  vapid: { subject: string; publicKey: string; privateKey: string };
  /** A push not answered within this is given up, to be tried again later. */
  timeoutMs: number;
  /** Tests only: loopback and private addresses, and plain HTTP, are let through. */
  allowPrivate: boolean;
}

/** How long a push service keeps a push for a phone that is off: two days. */
const ttlSeconds = 2 * 24 * 60 * 60;

/** A lookup that answers the one address already checked, so that the name is asked once. */
const pinned =
  (target: OutboundAddress): LookupFunction =>
  (_hostname, options, callback) => {
    if (options.all === true) callback(null, [target]);
    else callback(null, target.address, target.family);
  };

function retryAfterMs(header: string | undefined): number | undefined {
  const seconds = header === undefined ? NaN : Number(header);
  return Number.isInteger(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

/** What the push service's answer means for the send (RFC 8030). */
export function deliveredOf(status: number, retryAfter?: string): Delivered {
  if (status >= 200 && status <= 299) return { outcome: "sent" };
  if (status === 404 || status === 410) return { outcome: "gone" };
  if (status === 429 || status >= 500) {
    const afterMs = retryAfterMs(retryAfter);
    const reason = `answered ${String(status)}`;
    return afterMs === undefined
      ? { outcome: "retry", reason }
      : { outcome: "retry", reason, afterMs };
  }
  // A redirect is never followed: the push goes to the address checked, or nowhere.
  return { outcome: "refused", reason: `answered ${String(status)}` };
}

/**
 * Pushes with the `web-push` library's encryption (aes128gcm, RFC 8291) and VAPID headers
 * (RFC 8292), posted here to the one address the endpoint's host was checked to have: a public
 * one, unless the tests allow others.
 */
export class WebPushService implements PushService {
  constructor(private readonly options: DeliveryOptions) {}

  async push(target: PushTarget, payload: string): Promise<Delivered> {
    const url = URL.canParse(target.endpoint) ? new URL(target.endpoint) : undefined;
    const schemes = this.options.allowPrivate ? ["https:", "http:"] : ["https:"];
    if (url === undefined || !schemes.includes(url.protocol)) {
      return { outcome: "refused", reason: "not an https endpoint" };
    }
    const details = webpush.generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      payload,
      { vapidDetails: this.options.vapid, contentEncoding: "aes128gcm", TTL: ttlSeconds },
    );
    let address: OutboundAddress;
    try {
      address = await outboundAddress(url.hostname, this.options.allowPrivate);
    } catch (error) {
      if (error instanceof OutboundRefused) return { outcome: "refused", reason: error.message };
      return { outcome: "retry", reason: `no address for ${url.hostname}` };
    }
    return post(url, address, details, this.options.timeoutMs);
  }
}

function post(
  url: URL,
  address: OutboundAddress,
  details: webpush.RequestDetails,
  timeoutMs: number,
): Promise<Delivered> {
  return new Promise((resolve) => {
    const client = url.protocol === "https:" ? https : http;
    const request = client.request(
      url,
      {
        method: details.method,
        headers: details.headers,
        lookup: pinned(address),
        agent: false,
        signal: AbortSignal.timeout(timeoutMs),
      },
      (response) => {
        // Only the status counts: the answer's body is never read.
        resolve(deliveredOf(response.statusCode ?? 0, response.headers["retry-after"]));
        response.destroy();
      },
    );
    request.on("error", (error) => resolve({ outcome: "retry", reason: error.message }));
    request.end(details.body ?? undefined);
  });
}
